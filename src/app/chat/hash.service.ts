import { environment } from '../../environments/environment';

type Encoder = { encode(n: number): string };

/**
 * The chat's document identifiers: Hashids texts of whole numbers, with the build's settings, which
 * the staff side shares. The encoder loads with the chat.
 */
export class HashService {
  private encoder: Promise<Encoder> | null = null;

  /** The Hashids text of `n`; "" for a number Hashids cannot encode (negative, fractional, unsafe). */
  async encode(n: number): Promise<string> {
    if (!Number.isSafeInteger(n) || n < 0) {
      return '';
    }
    const encoder = await (this.encoder ??= this.createEncoder());
    return encoder.encode(n);
  }

  private async createEncoder(): Promise<Encoder> {
    const { default: Hashids } = await import('hashids');
    const { salt, length, alphabet } = environment.hashid;
    return new Hashids(salt, length, alphabet);
  }
}
