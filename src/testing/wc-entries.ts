import { WcQueueEntry } from '../services/models/restaurant';

/** A booking of a venue's WC queue, with a push id named after the guest. */
export const wcEntry = (userId: string, heurePassage: number, extraTime = false): WcQueueEntry => ({
  userId,
  heurePassage,
  extraTime,
  userToken: `push-${userId}`,
});
