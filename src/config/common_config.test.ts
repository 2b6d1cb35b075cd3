/*
 * Pins the button keys and checks that the search account comes through from the settings
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import * as keys from './common_config';
import { Application } from './algolia_config';
import { settings } from './settings';

describe('configuration constants', () => {
  it('names the five buttons under the card stack, each by its own distinct key', () => {
    // Spreading the namespace gives a plain object of its exports, so adding, removing or renaming
    // one fails here.
    expect({ ...keys }).toEqual({
      reverseButton: 'reverseButton',
      unlikeButton: 'unlikeButton',
      superLikeButton: 'superLikeButton',
      likeButton: 'likeButton',
      topLikeButton: 'topLikeButton',
    });
  });

  it('takes the search account from the settings', () => {
    expect(Application.algolia).toEqual({ applicationId: settings.algolia.applicationId, searchApiKey: settings.algolia.searchApiKey });
  });
});
