/*
 * Defines the twelve zodiac signs, indexed from capricorn (0) to sagittarius (11) rather than from
 * aries.
 */
import { makeEnum, type EnumValue } from './enum_value';

export const Constelattion = makeEnum('Constelattion', [
  'capricorn', 'aquarius', 'pisces', 'aries', 'taurus', 'gemini',
  'cancer', 'leo', 'virgo', 'libra', 'scorpio', 'sagittarius',
] as const);
export type Constelattion = EnumValue<(typeof Constelattion.values)[number]['name']>;
