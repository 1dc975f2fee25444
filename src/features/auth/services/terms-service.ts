import { createProductClient, type HttpClient } from '@/core/network/client-profiles';
import { isJsonObject, jsonText } from '@/core/network/json-values';

/** The terms of use and privacy policy as the terms page shows them. */
export type TermsText = {
  title: string;
  /** The day of the text's last change ("2026-12-01"), when the service gives it. */
  updatedAt: string | null;
  paragraphs: string[];
};

/** A `{"data": {title, updated_at, paragraphs}}` answer; a body without a title or text throws. */
export function readTerms(body: unknown): TermsText {
  const data = isJsonObject(body) ? body.data : null;
  if (!isJsonObject(data)) throw new TypeError('"data" manquant');
  const paragraphs = Array.isArray(data.paragraphs)
    ? data.paragraphs.filter((p): p is string => typeof p === 'string' && p.trim() !== '')
    : [];
  if (typeof data.title !== 'string' || data.title.trim() === '' || paragraphs.length === 0) {
    throw new TypeError('conditions sans titre ni texte');
  }
  const updatedAt =
    data.updated_at === undefined || data.updated_at === null ? null : jsonText(data.updated_at);
  return { title: data.title, updatedAt, paragraphs };
}

/** The public terms text: asked without the session, which it does not depend on. */
export class TermsService {
  constructor(private readonly _client: HttpClient = createProductClient({ storedToken: false })) {}

  async getTerms(): Promise<unknown> {
    const answer = await this._client.get('/terms');
    return answer.data;
  }
}
