/** Settings of the stand-in that a deployment may change; the defaults suit the sample event. */
export interface OrganiserSettings {
  /** Password of every sample attendee. */
  attendeePassword: string;
  /** Password of every sample exhibitor. */
  exhibitorPassword: string;
}

export const SAMPLE_SETTINGS: Readonly<OrganiserSettings> = {
  attendeePassword: 'kivo-attendee',
  exhibitorPassword: 'kivo-exhibitor',
};

export function settingsFromEnvironment(environment: NodeJS.ProcessEnv = process.env): OrganiserSettings {
  return {
    attendeePassword: environment['ORGANISER_ATTENDEE_PASSWORD'] || SAMPLE_SETTINGS.attendeePassword,
    exhibitorPassword: environment['ORGANISER_EXHIBITOR_PASSWORD'] || SAMPLE_SETTINGS.exhibitorPassword,
  };
}
