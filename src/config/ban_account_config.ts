import { makeEnum, type EnumValue } from '../enum/enum_value';

/** Never stored: the outcome of the ban rule. */
export const BanAccontStatus = makeEnum('BanAccontStatus', ['notBan', 'banFirstTimeWaiting', 'banFirstTimeRescission', 'banTwice'] as const);
export type BanAccontStatus = EnumValue<'notBan' | 'banFirstTimeWaiting' | 'banFirstTimeRescission' | 'banTwice'>;
