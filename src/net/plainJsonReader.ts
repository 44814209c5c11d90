// A quick reader of the usual reply: JSON whose numbers become `LosslessNumber`s (their source
// text), giving the very value lossless-json's own parser gives, several times faster on long
// lists. It reads only what it can read for certain: any text it is not sure of (an error, a
// key given twice, a "__proto__" key) makes it give up, and the caller reads that text with
// lossless-json, which gives the result or the failure as before.
import { LosslessNumber } from 'lossless-json';

/** A text of no JSON control character at all: every string is its own raw text unless it holds a backslash. */
// eslint-disable-next-line no-control-regex -- JSON's control characters are what it looks for
const CONTROL = /[\u0000-\u001f]/;
/** A string without escapes or control characters. */
// eslint-disable-next-line no-control-regex -- as above
const PLAIN_STRING = /"[^"\\\u0000-\u001f]*"/y;
/** A JSON number, by the grammar. */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

const QUOTE = 34;
const BACKSLASH = 92;

/** Thrown where the quick reader gives the text up; never leaves this module. */
class GiveUp extends Error {}
const giveUp = new GiveUp('not read by the quick reader');

class Reader {
  i = 0;
  /** The first backslash at or after the reading point's last escaped string (the text's length for none). */
  private backslash: number;
  /** No control character anywhere: a string ends at the next quote unless a backslash comes first. */
  private readonly clean: boolean;
  /**
   * The keys met so far at each depth, by their place in their object: the objects of a list
   * mostly repeat their keys, which are then matched in the text and not cut out again.
   */
  private readonly keysAt: string[][] = [];
  private depth = 0;

  constructor(private readonly text: string) {
    this.backslash = this.nextBackslash(0);
    this.clean = !CONTROL.test(text);
  }

  private nextBackslash(from: number): number {
    const at = this.text.indexOf('\\', from);
    return at < 0 ? this.text.length : at;
  }

  private blanks(): void {
    const text = this.text;
    let i = this.i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  /** The string that starts at the reading point (its opening quote). */
  private string(): string {
    const text = this.text;
    const i = this.i;
    if (this.clean) {
      const end = text.indexOf('"', i + 1);
      if (end < 0) throw giveUp;
      if (end < this.backslash) {
        this.i = end + 1;
        return text.slice(i + 1, end);
      }
    }
    PLAIN_STRING.lastIndex = i;
    if (PLAIN_STRING.test(text)) {
      const end = PLAIN_STRING.lastIndex;
      this.i = end;
      return text.slice(i + 1, end - 1);
    }
    // Escapes: the closing quote is the first one after an even run of backslashes; the
    // engine's own parser decodes the string (and fails on a bad escape or control character).
    let end = i + 1;
    for (;;) {
      const quote = text.indexOf('"', end);
      if (quote < 0) throw giveUp;
      let b = quote - 1;
      while (text.charCodeAt(b) === BACKSLASH) b--;
      end = quote + 1;
      if ((quote - 1 - b) % 2 === 0) break;
    }
    const s: unknown = JSON.parse(text.slice(i, end));
    if (typeof s !== 'string') throw giveUp;
    this.i = end;
    if (this.backslash < end) this.backslash = this.nextBackslash(end);
    return s;
  }

  /** An object's key: the key at the same place of the last object at this depth when the text repeats it. */
  private key(place: number, known: string[]): string {
    const text = this.text;
    if (this.clean) {
      const k = known[place];
      if (k !== undefined) {
        const end = this.i + 1 + k.length;
        if (end < this.backslash && text.charCodeAt(end) === QUOTE && text.startsWith(k, this.i + 1)) {
          this.i = end + 1;
          return k;
        }
      }
    }
    const k = this.string();
    known[place] = k;
    return k;
  }

  private object(): Record<string, unknown> {
    const text = this.text;
    this.i++;
    this.blanks();
    const o: Record<string, unknown> = {};
    if (text.charCodeAt(this.i) === 125) {
      this.i++;
      return o;
    }
    const known = (this.keysAt[this.depth] ??= []);
    this.depth++;
    for (let place = 0; ; place++) {
      if (text.charCodeAt(this.i) !== QUOTE) throw giveUp;
      const k = this.key(place, known);
      this.blanks();
      if (text.charCodeAt(this.i) !== 58) throw giveUp;
      this.i++;
      const v = this.value();
      if (k === '__proto__' || Object.hasOwn(o, k)) throw giveUp;
      o[k] = v;
      const next = text.charCodeAt(this.i++);
      if (next === 125) break;
      if (next !== 44) throw giveUp;
      this.blanks();
    }
    this.depth--;
    return o;
  }

  private array(): unknown[] {
    const text = this.text;
    this.i++;
    this.blanks();
    const list: unknown[] = [];
    if (text.charCodeAt(this.i) === 93) {
      this.i++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      const next = text.charCodeAt(this.i++);
      if (next === 93) return list;
      if (next !== 44) throw giveUp;
    }
  }

  /** The value at the reading point, blanks around it taken. */
  value(): unknown {
    this.blanks();
    const text = this.text;
    const c = text.charCodeAt(this.i);
    let v: unknown;
    if (c === QUOTE) v = this.string();
    else if (c === 123) v = this.object();
    else if (c === 91) v = this.array();
    else if (c === 116 && text.startsWith('true', this.i)) {
      this.i += 4;
      v = true;
    } else if (c === 102 && text.startsWith('false', this.i)) {
      this.i += 5;
      v = false;
    } else if (c === 110 && text.startsWith('null', this.i)) {
      this.i += 4;
      v = null;
    } else {
      NUMBER.lastIndex = this.i;
      if (!NUMBER.test(text)) throw giveUp;
      v = new LosslessNumber(text.slice(this.i, NUMBER.lastIndex));
      this.i = NUMBER.lastIndex;
    }
    this.blanks();
    return v;
  }
}

/** The JSON text's value with numbers as lossless numbers, or `undefined` when the quick reader gives it up. */
export function readPlainJson(text: string): { value: unknown } | undefined {
  try {
    const reader = new Reader(text);
    const value = reader.value();
    return reader.i === text.length ? { value } : undefined;
  } catch {
    // Given up, or a nesting too deep for the stack: the full parser decides.
    return undefined;
  }
}
