/** Texts the training screens share. */
export const NETWORK_ERROR = 'Network connection error,please try again later.';
/** The test screen's own form of the network message (no full stop). */
export const NETWORK_ERROR_SHORT = 'Network connection error,please try again later';
export const PLEASE_WAIT = 'Please wait...';

/** The loader and the network message of a training request (`sendUnderLoader`), unless a screen says otherwise. */
export const TRAINING_SEND = { loader: PLEASE_WAIT, network: NETWORK_ERROR } as const;
