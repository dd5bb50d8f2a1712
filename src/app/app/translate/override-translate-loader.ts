import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { forkJoin, map, Observable, ReplaySubject } from 'rxjs';

type PlainObject = Record<string, unknown>;

/** A plain object: not null, of object type, not an array. */
export function isObject(item: unknown): item is PlainObject {
  return item !== null && typeof item === 'object' && !Array.isArray(item);
}

/**
 * Merges the sources into the target, left to right, so later sources win. Objects are merged key by
 * key; any other value replaces the target's. A text or list in the target is kept when a source has an
 * object under the same key. The target is changed in place and returned.
 */
export function mergeDeep<T>(target: T, ...sources: unknown[]): T {
  if (!sources.length) {
    return target;
  }
  const [source, ...rest] = sources;
  if (isObject(target) && isObject(source)) {
    const into: PlainObject = target;
    for (const key of Object.keys(source)) {
      // A file with a "__proto__" member must not reach the prototype of every object.
      if (key === '__proto__') {
        continue;
      }
      const value = source[key];
      if (isObject(value)) {
        if (!Object.prototype.hasOwnProperty.call(into, key) || !into[key]) {
          into[key] = {};
        }
        mergeDeep(into[key], value);
      } else {
        into[key] = value;
      }
    }
  }
  return mergeDeep(target, ...rest);
}

/** German texts: the base file deep-merged with the build's override file. */
export class OverrideTranslateLoader implements TranslateLoader {
  private static readonly OVERRIDE_PREFIX = './assets/i18n/override/';

  private readonly requestedAhead = new Map<string, Observable<TranslationObject>>();

  constructor(
    private readonly http: HttpClient,
    readonly prefix = './assets/i18n/',
    readonly suffix = '.json',
  ) {}

  /**
   * Both files are asked for at once (the start waits for the texts); the override is merged over the
   * base whichever arrives first. Fails as a whole when either file cannot be loaded; there is no
   * fallback to the base file alone.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    const ahead = this.requestedAhead.get(lang);
    if (ahead) {
      this.requestedAhead.delete(lang);
      return ahead;
    }
    return this.request(lang);
  }

  /**
   * Starts loading a language before it is asked for (the start-up asks only after the network state
   * and the login are known); the next `getTranslation` of that language takes up this answer.
   */
  requestAhead(lang: string): void {
    if (this.requestedAhead.has(lang)) return;
    const answer = new ReplaySubject<TranslationObject>(1);
    this.request(lang).subscribe(answer);
    this.requestedAhead.set(lang, answer);
  }

  private request(lang: string): Observable<TranslationObject> {
    return forkJoin([
      this.http.get<TranslationObject>(this.prefix + lang + this.suffix),
      this.http.get<TranslationObject>(OverrideTranslateLoader.OVERRIDE_PREFIX + lang + this.suffix),
    ]).pipe(map(([base, override]) => mergeDeep(base, override)));
  }
}
