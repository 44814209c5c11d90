/*
 * Drives the country picker through the app's navigator with a fake asset reader, then checks the
 * list shipped under public. showPicker opens the picker as a page, renders the navigator's view
 * and waits for the load, so a test starts with the first country reported or the load failed. The
 * tests then tap, type and read back the drawn rows, the route stack and the calls the two mocks
 * recorded. The navigator is one shared object, so it is reset after each test.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { navigator } from '@/base/navigator';
import { NavigatorView } from '@/base/NavigatorView';
import {
  COUNTRY_ASSET,
  CountryModel,
  CountryPicker2,
  loadCountries,
  type AssetReader,
} from './CountryPicker2';

const FIXTURE = [
  { name: 'India', dial_code: '+91', code: 'IN' },
  { name: 'United Arab Emirates', dial_code: '+971', code: 'AE' },
  { name: 'United Kingdom', dial_code: '+44', code: 'GB' },
  { name: 'Indonesia', dial_code: '+62', code: 'ID' },
];

afterEach(() => {
  // Unmounts the view before the shared stack is emptied, so no open picker or list reaches the
  // next test.
  cleanup();
  navigator.reset();
});

/** Shows the picker as a page, as the sign-up form does, with a reader serving `asset`. */
async function showPicker(asset: string | Error) {
  const onChanged = vi.fn<(name: string, dialCode: string, flag: string) => void>();
  const read = vi.fn<AssetReader>(() =>
    asset instanceof Error ? Promise.reject(asset) : Promise.resolve(asset),
  );
  navigator.open(
    <CountryPicker2
      onChanged={onChanged}
      title="Select Country code"
      titleBackground="#F0B90B"
      titleColor="#EAECEF"
      readAsset={read}
    />,
  );
  const view = render(<NavigatorView />);
  // Let the read and its handling settle.
  await act(async () => {
    // One turn lets loadCountries go on after its read; the next runs the handler that stores the
    // list and reports the first country, or logs the failure.
    await Promise.resolve();
    await Promise.resolve();
  });
  return { onChanged, read, view };
}

const picker = () => screen.getByRole('button', { name: /^Country/ });
/** Whether the list is still open (a closed one stays drawn a moment for its exit). */
const listOpen = () => navigator.stack.some((r) => r.options.name === 'country-picker');
/**
 * Each text runs flag, name and dial code together without spaces, as in "🇮🇳India+91".
 */
const shownNames = () =>
  within(screen.getByRole('listbox', { name: 'Countries' }))
    .queryAllByRole('option')
    .map((o) => o.textContent);

describe('CountryPicker2', () => {
  it('reports the first country once after loading, and each pick once more', async () => {
    const { onChanged, read, view } = await showPicker(JSON.stringify(FIXTURE));
    expect(read).toHaveBeenCalledExactlyOnceWith(COUNTRY_ASSET);
    expect(onChanged.mock.calls).toEqual([['India', '+91', '🇮🇳']]);
    expect(picker()).toHaveTextContent('🇮🇳India');
    view.rerender(<NavigatorView />);
    expect(onChanged).toHaveBeenCalledTimes(1);

    fireEvent.click(picker());
    // The tap calls onChanged at once, but the picker changes its own row only when the awaited
    // push resolves, so act has to span a further turn.
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name: /United Kingdom/ }));
      await Promise.resolve();
    });
    expect(onChanged.mock.calls).toEqual([
      ['India', '+91', '🇮🇳'],
      ['United Kingdom', '+44', '🇬🇧'],
    ]);
    expect(listOpen()).toBe(false);
    expect(picker()).toHaveTextContent('United Kingdom');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('filters by name in any letter case, in list order, and shows all again when cleared', async () => {
    await showPicker(JSON.stringify(FIXTURE));
    fireEvent.click(picker());
    const search = screen.getByPlaceholderText('Search Country');
    expect(shownNames()).toHaveLength(4);
    // Lowercased to "ind", which India and Indonesia contain. Each change filters the full list
    // again, not the rows left by the last one.
    fireEvent.change(search, { target: { value: 'iNd' } });
    expect(shownNames()).toEqual(['🇮🇳India+91', '🇮🇩Indonesia+62']);
    fireEvent.change(search, { target: { value: 'UNITED' } });
    expect(shownNames()).toEqual(['🇦🇪United Arab Emirates+971', '🇬🇧United Kingdom+44']);
    // Dial codes and country codes are not searched.
    fireEvent.change(search, { target: { value: '+91' } });
    expect(shownNames()).toEqual([]);
    fireEvent.change(search, { target: { value: 'GB' } });
    expect(shownNames()).toEqual([]);
    fireEvent.change(search, { target: { value: '' } });
    expect(shownNames()).toHaveLength(4);
  });

  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside the list', () => fireEvent.click(screen.getByTestId('barrier'))],
  ])('%s closes the list and changes nothing', async (_name, dismiss) => {
    const { onChanged } = await showPicker(JSON.stringify(FIXTURE));
    fireEvent.click(picker());
    // Narrows the list to one row, to show that a sole match is not taken as a pick when the list
    // is dismissed.
    fireEvent.change(screen.getByPlaceholderText('Search Country'), { target: { value: 'emirates' } });
    await act(async () => {
      dismiss();
      await Promise.resolve();
    });
    expect(listOpen()).toBe(false);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(picker()).toHaveTextContent('India');
  });

  it.each([
    ['a missing asset', new Error('Unable to load asset')],
    ['text that is not JSON', '[{"name":'],
    ['an object, not a list', JSON.stringify({ countries: FIXTURE })],
    ['an empty list', '[]'],
    ['an entry without a dial code', JSON.stringify([...FIXTURE, { name: 'Nowhere', code: 'NW' }])],
    ['a code that is a number', JSON.stringify([{ name: 'India', dial_code: '+91', code: 91 }, ...FIXTURE])],
    [
      'a code of one character',
      JSON.stringify([...FIXTURE.slice(0, 2), { name: 'X', dial_code: '+1', code: 'X' }]),
    ],
  ])(
    '%s fails the whole load: nothing reported, an empty row and list, no second try',
    async (_name, asset) => {
      // Entries are all mapped before any state is set, so a bad last entry after four good ones
      // discards those too.
      const { onChanged, read, view } = await showPicker(asset);
      expect(onChanged).not.toHaveBeenCalled();
      expect(picker()).toHaveTextContent(/^$/);
      fireEvent.click(picker());
      expect(shownNames()).toEqual([]);
      act(() => void navigator.pop());
      view.rerender(<NavigatorView />);
      // The pending flag is cleared before the read starts, so a failure leaves nothing that would
      // ask for a retry.
      expect(read).toHaveBeenCalledTimes(1);
    },
  );

  it('makes flags from the two capital letters of a code', () => {
    expect(CountryModel.getEmojiFlag('AE')).toBe('🇦🇪');
    expect(CountryModel.getEmojiFlag('GBR')).toBe('🇬🇧');
    // Capital I, 0x49, plus 0x1f1a5 gives 0x1f1ee, a regional indicator; small i, 0x69, gives
    // 0x1f20e, past the last one at 0x1f1ff.
    expect(CountryModel.getEmojiFlag('in')).not.toBe('🇮🇳');
  });
});

describe('the shipped country list', () => {
  it('loads as a whole: every country once, each with a dial code', async () => {
    // Goes through the same parsing and checks as the app, so one malformed entry rejects here.
    // The path is relative to the directory the tests run in.
    const list = await loadCountries((path) => readFile(`public/${path}`, 'utf8'));
    expect(list.length).toBeGreaterThan(240);
    // Flags come from the first two characters of the code, so a repeated code makes the set
    // smaller than the list.
    expect(new Set(list.map((c) => c.flag)).size).toBe(list.length);
    for (const c of list) expect(c.dialCode).toMatch(/^\+\d{1,4}$/);
    expect(list.find((c) => c.name === 'India')).toMatchObject({ dialCode: '+91', flag: '🇮🇳' });
  });
});
