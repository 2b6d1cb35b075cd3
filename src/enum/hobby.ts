/*
 * Defines the thirty numbered hobby choices and the matching type.
 */
import { makeEnum, type EnumValue } from './enum_value';

export const Hobby = makeEnum('Hobby', ['hobbyChoice1', 'hobbyChoice2', 'hobbyChoice3', 'hobbyChoice4', 'hobbyChoice5', 'hobbyChoice6', 'hobbyChoice7', 'hobbyChoice8', 'hobbyChoice9', 'hobbyChoice10', 'hobbyChoice11', 'hobbyChoice12', 'hobbyChoice13', 'hobbyChoice14', 'hobbyChoice15', 'hobbyChoice16', 'hobbyChoice17', 'hobbyChoice18', 'hobbyChoice19', 'hobbyChoice20', 'hobbyChoice21', 'hobbyChoice22', 'hobbyChoice23', 'hobbyChoice24', 'hobbyChoice25', 'hobbyChoice26', 'hobbyChoice27', 'hobbyChoice28', 'hobbyChoice29', 'hobbyChoice30'] as const);
/**
 * Taking the names from Hobby.values keeps the union in step with the list; the const tuple keeps
 * each name a literal instead of string.
 */
export type Hobby = EnumValue<(typeof Hobby.values)[number]['name']>;
