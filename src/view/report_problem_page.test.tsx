// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { setPlatform } from '../platform';
import { fakePlatform, FixtureApp, makeFixture } from '../test/app_fixture';
import { CONNECTIVITY_LIMIT_MS, problemFormUrl, ReportProblemPage } from './report_problem_page';

vi.mock('../config/settings', async (importOriginal) => {
  const { settings } = await importOriginal<typeof import('../config/settings')>();
  return {
    settings: { ...settings, connectivityHost: 'www.example.com', problemFormUrls: { en: 'https://forms.example/en', ja: 'https://forms.example/ja', ko: 'https://forms.example/ko' } },
  };
});

const FORMS = { en: 'https://forms.example/en', ja: 'https://forms.example/ja', ko: 'https://forms.example/ko' };

function open(lookupHost: (host: string) => Promise<boolean>, localeName = 'en_US') {
  const platform = fakePlatform();
  const lookups: string[] = [];
  platform.device.lookupHost = (host) => (lookups.push(host), lookupHost(host));
  platform.device.localeName = () => localeName;
  const fx = makeFixture({ platform });
  render(<FixtureApp fixture={fx} page={() => <ReportProblemPage />} />);
  return lookups;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPlatform(null);
});

describe('the form of the device language', () => {
  it.each([
    ['ja_JP', FORMS.ja],
    ['ja', FORMS.ja],
    ['ko_KR', FORMS.ko],
    ['en_US', FORMS.en],
    ['zh_CN', FORMS.en],
  ])('%s opens %s', (locale, url) => {
    expect(problemFormUrl(locale, FORMS)).toBe(url);
  });

  it('the Korean device falls back to the general form when no Korean one is set', () => {
    expect(problemFormUrl('ko_KR', { ...FORMS, ko: '' })).toBe(FORMS.en);
  });
});

describe('the connection check', () => {
  it('online: the form loads behind the progress indicator, which leaves once it has loaded', async () => {
    const lookups = open(async () => true, 'ja_JP');
    const form = await screen.findByTestId('problem-form');
    expect(form).toHaveAttribute('src', FORMS.ja);
    expect(screen.getByTestId('problem-form-loading')).toBeInTheDocument();
    fireEvent.load(form);
    expect(screen.queryByTestId('problem-form-loading')).toBeNull();
    // The rebuild of the finished load does not check again.
    expect(lookups).toEqual(['www.example.com']);
  });

  it('offline: "No internet connection" and no form', async () => {
    open(async () => false);
    expect(await screen.findByTestId('no-connection')).toHaveTextContent('No internet connection');
    expect(screen.queryByTestId('problem-form')).toBeNull();
  });

  it('online without a form address for the language: says the form is not available, not that there is no connection', async () => {
    const forms = settings.problemFormUrls as { en: string };
    const general = forms.en;
    forms.en = '';
    try {
      open(async () => true, 'zh_CN');
      expect(await screen.findByTestId('no-form')).toHaveTextContent('not available');
      expect(screen.queryByTestId('no-connection')).toBeNull();
    } finally {
      forms.en = general;
    }
  });

  it('a failing lookup counts as no connection', async () => {
    open(() => Promise.reject(new Error('lookup failed')));
    expect(await screen.findByTestId('no-connection')).toBeInTheDocument();
  });

  it('a lookup that hangs ends as no connection after the time limit; until then the body is empty', async () => {
    vi.useFakeTimers();
    const lookups = open(() => new Promise<boolean>(() => {}));
    expect(screen.queryByTestId('no-connection')).toBeNull();
    expect(screen.queryByTestId('problem-form')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(CONNECTIVITY_LIMIT_MS));
    expect(screen.getByTestId('no-connection')).toBeInTheDocument();
    expect(lookups).toHaveLength(1);
  });
});
