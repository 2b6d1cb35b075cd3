/*
 * Defines the nineteen numbered character choices and the matching type.
 */
import { makeEnum, type EnumValue } from './enum_value';

/**
 * Add new choices at the end: inserting one earlier shifts every later index and so changes what
 * stored indexes mean.
 */
export const Character = makeEnum('Character', ['characterChoice1', 'characterChoice2', 'characterChoice3', 'characterChoice4', 'characterChoice5', 'characterChoice6', 'characterChoice7', 'characterChoice8', 'characterChoice9', 'characterChoice10', 'characterChoice11', 'characterChoice12', 'characterChoice13', 'characterChoice14', 'characterChoice15', 'characterChoice16', 'characterChoice17', 'characterChoice18', 'characterChoice19'] as const);
export type Character = EnumValue<(typeof Character.values)[number]['name']>;
