/*
 * Defines the blood types as frozen values; ab has index 3.
 */
import { makeEnum, type EnumValue } from './enum_value';

export const BloodType = makeEnum('BloodType', ['a', 'b', 'o', 'ab', 'un'] as const);
export type BloodType = EnumValue<'a' | 'b' | 'o' | 'ab' | 'un'>;
