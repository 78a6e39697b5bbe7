/** The answer of a busy checkout screen to the back button. */
export const MESSAGE_PROCESSING = 'Processing... Please Wait';
