/*
 * Defines five numbered report reasons; fromName('reportReason5') gives the value with index 4.
 */
import { makeEnum, type EnumValue } from './enum_value';

export const ReportReason = makeEnum('ReportReason', ['reportReason1', 'reportReason2', 'reportReason3', 'reportReason4', 'reportReason5'] as const);
export type ReportReason = EnumValue<(typeof ReportReason.values)[number]['name']>;
