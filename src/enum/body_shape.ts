/*
 * Defines the twenty-two numbered body shape choices and a type whose names follow that list.
 */
import { makeEnum, type EnumValue } from './enum_value';

/**
 * Names count from 1 but indexes from 0: fromIndex(0) gives bodyshapeChoice1 and fromIndex(22)
 * gives undefined.
 */
export const Bodyshape = makeEnum('Bodyshape', ['bodyshapeChoice1', 'bodyshapeChoice2', 'bodyshapeChoice3', 'bodyshapeChoice4', 'bodyshapeChoice5', 'bodyshapeChoice6', 'bodyshapeChoice7', 'bodyshapeChoice8', 'bodyshapeChoice9', 'bodyshapeChoice10', 'bodyshapeChoice11', 'bodyshapeChoice12', 'bodyshapeChoice13', 'bodyshapeChoice14', 'bodyshapeChoice15', 'bodyshapeChoice16', 'bodyshapeChoice17', 'bodyshapeChoice18', 'bodyshapeChoice19', 'bodyshapeChoice20', 'bodyshapeChoice21', 'bodyshapeChoice22'] as const);
export type Bodyshape = EnumValue<(typeof Bodyshape.values)[number]['name']>;
