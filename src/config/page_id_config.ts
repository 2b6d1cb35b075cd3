import { makeEnum, type EnumValue } from '../enum/enum_value';

/** The entries of the my-page navigation list. */
export const MyPageContentsId = makeEnum('MyPageContentsId', ['seeFaildMatched', 'seeSwipeHistory', 'editProfile'] as const);
export type MyPageContentsId = EnumValue<'seeFaildMatched' | 'seeSwipeHistory' | 'editProfile'>;
