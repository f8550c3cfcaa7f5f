/** Deployment values of the app frame. */
export const FRAME_SETTINGS = {
  /** The maker's notice line in the footer. */
  makerNotice: 'Event app by Kivo Events',
} as const;
