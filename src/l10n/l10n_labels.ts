// The label accessors, the same in every language: each reads its language's table by the value's name.
import type { MyPageContentsId } from '../config/page_id_config';
import type { BloodType } from '../enum/blood_type';
import type { Bodyshape } from '../enum/body_shape';
import type { Character } from '../enum/character';
import type { Constelattion } from '../enum/constelattion';
import type { Gender } from '../enum/gender';
import type { Hobby } from '../enum/hobby';
import type { LanguageLebel } from '../enum/language_level';
import type { MBTI } from '../enum/mbti';
import type { ReportReason } from '../enum/report_reason';
import type { EnumLabels } from './l10n_texts';

/** MBTI types read the same in every language. */
export const MBTI_LABELS: EnumLabels<MBTI> = {
  mbti1: 'INFJ',
  mbti2: 'ENFJ',
  mbti3: 'INFP',
  mbti4: 'ENFP',
  mbti5: 'INTJ',
  mbti6: 'ENTJ',
  mbti7: 'INTP',
  mbti8: 'ENTP',
  mbti9: 'ISFP',
  mbti10: 'ESFP',
  mbti11: 'ISTP',
  mbti12: 'ESTP',
  mbti13: 'ISFJ',
  mbti14: 'ISTJ',
  mbti15: 'ESTJ',
  mbti16: 'ESFJ',
};

/**
 * Ties each table to its enumeration, so the languages offer the same set. A new enumeration needs
 * a property here, a table in each language, an accessor in `L10nLabels` and its signature in
 * `L10n`.
 */
export interface L10nLabelTables {
  readonly gender: EnumLabels<Gender>;
  readonly bloodType: EnumLabels<BloodType>;
  readonly bodyshape: EnumLabels<Bodyshape>;
  readonly character: EnumLabels<Character>;
  readonly hobby: EnumLabels<Hobby>;
  readonly mbti: EnumLabels<MBTI>;
  readonly languageLevel: EnumLabels<LanguageLebel>;
  readonly constellation: EnumLabels<Constelattion>;
  readonly reportReason: EnumLabels<ReportReason>;
  readonly myPageContents: EnumLabels<MyPageContentsId>;
}

/**
 * Keeps the lookup in one place while subclasses supply the tables. `bloodTypeList` with a value
 * named `ab` reads `this.labels.bloodType['ab']` and returns 'AB'. There is no fallback text: a
 * name without an entry would give `undefined` at run time. The accessors depend on `this`, so
 * pass them on as `(v) => l10n.genderList(v)` and not as a bare method reference.
 */
export abstract class L10nLabels {
  /**
   * Read afresh on each accessor call, so a subclass may implement it as a getter.
   */
  protected abstract readonly labels: L10nLabelTables;

  genderList(value: Gender): string {
    return this.labels.gender[value.name];
  }
  bloodTypeList(value: BloodType): string {
    return this.labels.bloodType[value.name];
  }
  bodyshapeList(value: Bodyshape): string {
    return this.labels.bodyshape[value.name];
  }
  characterList(value: Character): string {
    return this.labels.character[value.name];
  }
  hobbyList(value: Hobby): string {
    return this.labels.hobby[value.name];
  }
  mbtiList(value: MBTI): string {
    return this.labels.mbti[value.name];
  }
  languageLevelList(value: LanguageLebel): string {
    return this.labels.languageLevel[value.name];
  }
  constellationList(value: Constelattion): string {
    return this.labels.constellation[value.name];
  }
  reportReasonList(value: ReportReason): string {
    return this.labels.reportReason[value.name];
  }
  /**
   * Works like the `List` accessors despite its name: it returns the label, not the id.
   */
  myPageContentsId(value: MyPageContentsId): string {
    return this.labels.myPageContents[value.name];
  }
}
