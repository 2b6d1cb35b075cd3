/*
 * Defines four language levels, indexed from native (0) to advanved (3).
 */
import { makeEnum, type EnumValue } from './enum_value';

export const LanguageLebel = makeEnum('LanguageLebel', ['native', 'beginner', 'intermediate', 'advanved'] as const);
export type LanguageLebel = EnumValue<'native' | 'beginner' | 'intermediate' | 'advanved'>;
