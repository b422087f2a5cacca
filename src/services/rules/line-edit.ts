import { LineEditParams, OrderLine } from '../models/order';

/** The parameters of a line reopened from the basket, as the options page reads them. */
export interface ReceivedLineEdit {
  /** Set and not empty: the line is edited in place. */
  volume?: string;
  quantity: number;
  supplements: string[];
  ingredientsEnMoins?: string;
}

/** What the options page reads of its query: one value of a key, or every value of it. */
export interface QueryReader {
  get(name: string): string | null;
  getAll(name: string): string[];
}

/** A quantity: a whole number from 1 up; anything else (missing, 0, 2.5, text) counts as 1. */
export function wholeQuantity(value: unknown): number {
  const count = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isSafeInteger(count) && count >= 1 ? count : 1;
}

/** The query parameters that reopen a basket line on the options page. */
export function lineEditParams(line: OrderLine): LineEditParams {
  const params: Partial<LineEditParams> = {};
  if (line.volume != null && line.volume !== '') params.volume = line.volume;
  params.quantity = line.quantity;
  if (line.ingredientsEnPlus?.length) params.supplements = [...line.ingredientsEnPlus];
  if (line.ingredientsEnMoins) params.ingredientsEnMoins = line.ingredientsEnMoins;
  return params as LineEditParams;
}

/**
 * The line received in the options page's query. Every `supplements` value is one extra's
 * name, whether one or several were sent; a missing or bad quantity reads as 1.
 */
export function readLineEditParams(query: QueryReader): ReceivedLineEdit {
  const received: ReceivedLineEdit = {
    quantity: wholeQuantity(query.get('quantity')),
    supplements: query.getAll('supplements'),
  };
  const volume = query.get('volume');
  if (volume) received.volume = volume;
  const without = query.get('ingredientsEnMoins');
  if (without !== null) received.ingredientsEnMoins = without;
  return received;
}
