import { readReply, type ReplyMaker } from '@/net/envelope';
import { envelopeText, read, type JsonObject } from '@/net/read';

/**
 * Reads a deposit or withdrawal history reply: its data (absent or null: none) by `data`,
 * before the envelope's texts, which are lenient.
 */
export function readHistoryReply<T extends { toJson(): JsonObject }, R>(json: JsonObject, data: (o: JsonObject) => T, make: ReplyMaker<T | null, R>): R {
  const object = read.objectOrNull(json, 'data');
  const value = object === null ? null : data(object);
  return readReply(json, envelopeText.lenient, () => value, make);
}
