/** The header that tells a worker its request came through the platform, which checked its `orbelo-auth`. */
export const FORWARD_KEY_HEADER = "x-orbelo-forwarded";
