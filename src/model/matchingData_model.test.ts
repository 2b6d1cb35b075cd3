/*
 * Pins how the matching bookkeeping is read and written. Plain object literals stand in for stored
 * documents and go through the static readers, the write maps are compared with server-time
 * sentinels, and malformed or unset fields must throw. The request list is checked for notifying
 * its listeners. No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { MalformedDocumentError, UnsetFieldError } from '../function/convertMapData';
import { FieldValue, Timestamp } from '../platform/values';
import { MatchingRequestModel } from './matachingRequest_model';
import { MatchingRequestModelList } from './list_models';
import { MatchingDataModel, UnlikeModel } from './matchingData_model';

const HOUR = 3_600_000;
/**
 * Counts back from the real clock, which the 28-hour filter also uses, so test times need a clear
 * margin around the limit.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
const MAP_KEYS = ['unlikeTo', 'likeFrom', 'superLikeFrom', 'topLikeFrom', 'topLikeTo', 'matchingList', 'swipedList'] as const;

describe('MatchingDataModel.fromMap', () => {
  it('gives seven empty maps, zero counts and no uid for no data', () => {
    for (const m of [MatchingDataModel.fromMap(undefined), MatchingDataModel.fromMap({})]) {
      for (const key of MAP_KEYS) expect(m[key], key).toEqual({});
      expect([m.likeCnt, m.superLikeCnt, m.topLikeCnt, m.uid]).toEqual([0, 0, 0, null]);
    }
  });

  it('drops like and super-like requests older than 28 hours, and only those', () => {
    // One hour inside and one hour outside the 28-hour limit, so the run time of the test cannot
    // tip either entry over it.
    const fresh = ago(27 * HOUR);
    const old = ago(29 * HOUR);
    const both = { fresh, old };
    // Every map gets the same two entries, so a filter applied to the wrong map shows up as a
    // missing "old".
    const doc: Record<string, unknown> = Object.fromEntries(MAP_KEYS.map((k) => [k, both]));
    const m = MatchingDataModel.fromMap(doc);
    expect(m.likeFrom).toEqual({ fresh });
    expect(m.superLikeFrom).toEqual({ fresh });
    for (const key of ['unlikeTo', 'topLikeFrom', 'topLikeTo', 'matchingList', 'swipedList'] as const) expect(m[key], key).toEqual(both);
    expect(doc.likeFrom).toEqual(both);
  });

  it('reads counts, missing or null counts as 0, and never the uid', () => {
    const m = MatchingDataModel.fromMap({ likeCnt: 4, superLikeCnt: null, uid: 'u1', intime: Timestamp.now() });
    expect([m.likeCnt, m.superLikeCnt, m.topLikeCnt, m.uid]).toEqual([4, 0, 0, null]);
  });

  it('keeps an entry whose server time is still pending', () => {
    // A null time is replaced by the current time while reading, so the entry passes the age
    // filter. Only the key is compared because that time is not predictable.
    expect(Object.keys(MatchingDataModel.fromMap({ likeFrom: { a: null } }).likeFrom)).toEqual(['a']);
  });

  it.each([
    ['likeFrom', { likeFrom: ['a'] }],
    ['matchingList', { matchingList: { a: 'yesterday' } }],
    ['topLikeCnt', { topLikeCnt: '1' }],
  ])('fails naming "%s" when it holds another type', (key, doc) => {
    expect(() => MatchingDataModel.fromMap(doc)).toThrow(expect.objectContaining({ key, name: MalformedDocumentError.name }));
  });
});

describe('MatchingDataModel maps', () => {
  it('toMap gives the creation document and updateToMap swaps the two time fields', () => {
    const m = new MatchingDataModel();
    m.uid = 'new';
    const body = {
      unlikeTo: {}, likeFrom: {}, superLikeFrom: {}, topLikeFrom: {}, topLikeTo: {}, matchingList: {}, swipedList: {},
      likeCnt: 0, superLikeCnt: 0, topLikeCnt: 0, uid: 'new',
    };
    const set = m.toMap();
    // toEqual ignores key order, so the order of the stored keys is compared separately as an
    // array.
    expect(Object.keys(set)).toEqual([...Object.keys(body), 'intime', 'utime']);
    expect(set).toEqual({ ...body, intime: FieldValue.serverTimestamp(), utime: null });
    const update = m.updateToMap();
    expect(Object.keys(update)).toEqual(Object.keys(set));
    expect(update).toEqual({ ...body, intime: null, utime: FieldValue.serverTimestamp() });
  });
});

describe('UnlikeModel', () => {
  it('reads "uid" and a pending "intime"', () => {
    const m = UnlikeModel.fromMap({ uid: 'b', intime: null });
    expect([m._uid, m._intime]).toEqual(['b', null]);
    // Null counts as set, undefined does not: the pending time reads as null, while the profile,
    // which fromMap leaves unset, throws.
    expect(() => m._userModel).toThrow(UnsetFieldError);
  });

  it('needs a uid to read and to write', () => {
    expect(() => UnlikeModel.fromMap({ intime: Timestamp.now() })).toThrow(expect.objectContaining({ key: 'uid' }));
    expect(() => new UnlikeModel().toMap()).toThrow(UnsetFieldError);
  });

  it('writes the passed id with a server time', () => {
    const m = new UnlikeModel();
    m._uid = 'b';
    expect(m.toMap()).toEqual({ uid: 'b', intime: FieldValue.serverTimestamp() });
  });
});

describe('MatchingRequestModelList', () => {
  it('takes the given list and notifies', () => {
    const list = new MatchingRequestModelList();
    const heard = vi.fn();
    list.addListener(heard);
    const kept = [new MatchingRequestModel()];
    list.dissmissMatchingRequestItem(kept);
    // toBe checks identity: the list is taken over without a copy, so later changes to the
    // caller's array show in the model.
    expect(list.matchingRequestList).toBe(kept);
    expect(heard).toHaveBeenCalledTimes(1);
    expect([kept[0].intime, kept[0].userModel._uid]).toEqual([null, null]);
  });
});
