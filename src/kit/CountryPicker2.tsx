import { useEffect, useRef, useState } from 'react';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { log } from '@/net/log';
import './CountryPicker2.css';
import { isJsonObject } from '@/net/read';

/** The country list shipped with the app, beside index.html. */
export const COUNTRY_ASSET = 'assets/countrycodes.json';

/** One country of the list. */
export class CountryModel {
  constructor(
    readonly name: string,
    readonly dialCode: string,
    /** The flag made from the two-letter country code. */
    readonly flag: string,
  ) {}

  /** Reads "name", "dial_code" and "code"; each must be a text, the code at least two characters. */
  static fromJson(json: unknown): CountryModel {
    if (!isJsonObject(json)) throw new Error('a country entry is not an object');
    const { name, dial_code: dialCode, code } = json;
    if (typeof name !== 'string' || typeof dialCode !== 'string' || typeof code !== 'string') {
      throw new Error('a country entry lacks "name", "dial_code" or "code" as text');
    }
    if (code.length < 2) throw new Error(`country code "${code}" is shorter than two characters`);
    return new CountryModel(name, dialCode, CountryModel.getEmojiFlag(code));
  }

  /** The two regional indicator symbols of the code's first two letters (capitals expected). */
  static getEmojiFlag(code: string): string {
    return String.fromCodePoint(code.charCodeAt(0) + 0x1f1a5, code.charCodeAt(1) + 0x1f1a5);
  }
}

/** Reads an asset as text (the picker's default fetches it beside index.html). */
export type AssetReader = (path: string) => Promise<string>;

export const fetchAsset: AssetReader = async (path) => {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${res.status})`);
  return res.text();
};

/** Reads and checks the whole list; any broken or missing part fails the whole load. */
export async function loadCountries(read: AssetReader = fetchAsset): Promise<CountryModel[]> {
  const value: unknown = JSON.parse(await read(COUNTRY_ASSET));
  if (!Array.isArray(value) || value.length === 0) throw new Error('the country list is not a non-empty JSON array');
  return value.map((entry) => CountryModel.fromJson(entry));
}

export type CountryChanged = (name: string, dialCode: string, flag: string) => void;

export interface CountryPicker2Props {
  onChanged: CountryChanged;
  /** The list's title. */
  title: string;
  titleBackground: string;
  titleColor: string;
  /** Load the list and report its first country when first shown. */
  loadOnStart?: boolean;
  /** Where the asset comes from; the app's own file unless a test says otherwise. */
  readAsset?: AssetReader;
}

/**
 * A country with its dial code: the chosen country's flag and name in one row; a tap opens the
 * searchable list. Reports the first country once the list has loaded, then each country picked.
 */
export function CountryPicker2({ onChanged, title, titleBackground, titleColor, loadOnStart = true, readAsset = fetchAsset }: CountryPicker2Props) {
  const [countries, setCountries] = useState<CountryModel[]>([]);
  const [selected, setSelected] = useState<CountryModel | null>(null);
  const pendingLoad = useRef(loadOnStart);
  const latest = useRef({ onChanged, readAsset });
  latest.current = { onChanged, readAsset };

  useEffect(() => {
    // One load per picker, whatever becomes of it.
    if (!pendingLoad.current) return;
    pendingLoad.current = false;
    let alive = true;
    void loadCountries(latest.current.readAsset).then(
      (list) => {
        if (!alive) return;
        const first = list[0]!;
        setCountries(list);
        setSelected(first);
        latest.current.onChanged(first.name, first.dialCode, first.flag);
      },
      (e: unknown) => log.failure('Country list', e),
    );
    return () => {
      alive = false;
    };
  }, []);

  const showDialogue = async () => {
    const picked = await navigator.push<CountryModel>(
      <CustomDialog countries={countries} onChanged={(n, d, f) => latest.current.onChanged(n, d, f)} title={title} titleBackground={titleBackground} titleColor={titleColor} />,
      { kind: 'dialog', name: 'country-picker' },
    );
    if (picked) setSelected(picked);
  };

  return (
    <button type="button" className="country-picker" aria-haspopup="dialog" aria-label={selected ? `Country: ${selected.name}` : 'Country'} onClick={() => void showDialogue()}>
      <span className="country-flag">{selected?.flag ?? ''}</span>
      <span className="country-name">{selected?.name ?? ''}</span>
    </button>
  );
}

function SearchIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14"
        fill="#9e9e9e"
      />
    </svg>
  );
}

/** The countries whose name contains `text`, ignoring letter case, in list order; all for "". */
export function filterCountries(countries: readonly CountryModel[], text: string): CountryModel[] {
  if (text === '') return [...countries];
  const needle = text.toLowerCase();
  return countries.filter((c) => c.name.toLowerCase().includes(needle));
}

export interface CustomDialogProps {
  countries: readonly CountryModel[];
  onChanged: CountryChanged;
  title: string;
  titleBackground: string;
  titleColor: string;
}

/** The searchable country list; closes with the country tapped, or with nothing on "Cancel". */
export function CustomDialog({ countries, onChanged, title, titleBackground, titleColor }: CustomDialogProps) {
  const route = useRoute();
  const [shown, setShown] = useState<CountryModel[]>(() => [...countries]);
  const filterData = (text: string) => setShown(filterCountries(countries, text));
  const pick = (c: CountryModel) => {
    route.close(c);
    onChanged(c.name, c.dialCode, c.flag);
  };
  return (
    <div className="country-dialog" aria-label={title}>
      <div className="country-dialog-head" style={{ background: titleBackground }}>
        <button type="button" className="country-cancel" onClick={() => route.close()}>
          Cancel
        </button>
        <h2 className="country-dialog-title" style={{ color: titleColor }}>
          {title}
        </h2>
      </div>
      <label className="country-search">
        <SearchIcon />
        <input type="search" placeholder="Search Country" aria-label="Search Country" onChange={(e) => filterData(e.target.value)} />
      </label>
      <ul className="country-list" role="listbox" aria-label="Countries">
        {shown.map((c) => (
          <li key={`${c.name}|${c.dialCode}`} role="option" aria-selected={false} tabIndex={0} className="country-row" onClick={() => pick(c)} onKeyDown={(e) => e.key === 'Enter' && pick(c)}>
            <span className="country-flag">{c.flag}</span>
            <span className="country-row-name">{c.name}</span>
            <span className="country-dial">{c.dialCode}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
