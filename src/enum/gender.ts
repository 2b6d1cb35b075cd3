/*
 * Defines the two gender values, male at index 0 and female at 1.
 */
import { makeEnum, type EnumValue } from './enum_value';

export const Gender = makeEnum('Gender', ['male', 'female'] as const);
export type Gender = EnumValue<'male' | 'female'>;
