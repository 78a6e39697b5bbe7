import { readText, type JsonObject } from '../../models/json_readers';

/** One question with its answer; either may be missing. */
export class QandA {
  constructor(
    readonly question: string | null,
    readonly answer: string | null,
  ) {}

  static fromJSON(json: JsonObject): QandA {
    return new QandA(readText(json, 'question'), readText(json, 'answer'));
  }
}

/** The questions and answers built into the app; there are none yet. */
export const qandaData: readonly JsonObject[] = [];
