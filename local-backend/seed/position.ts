/** The default position of the guest (central Paris); the seed's venues lie around it. */
export const DEFAULT_POSITION = { latitude: 48.8566, longitude: 2.3522 } as const;
