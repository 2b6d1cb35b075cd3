/*
 * Defines sixteen numbered values; each index is one below the number, so mbti16 has index 15.
 */
import { makeEnum, type EnumValue } from './enum_value';

export const MBTI = makeEnum('MBTI', ['mbti1', 'mbti2', 'mbti3', 'mbti4', 'mbti5', 'mbti6', 'mbti7', 'mbti8', 'mbti9', 'mbti10', 'mbti11', 'mbti12', 'mbti13', 'mbti14', 'mbti15', 'mbti16'] as const);
export type MBTI = EnumValue<(typeof MBTI.values)[number]['name']>;
