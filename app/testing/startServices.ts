/** The services the start screen brings into being, in creation order: depth-first, conductor last. */
export const START_SERVICES = [
  'FileService',
  'PackagesService',
  'SettingsService',
  'SightingsService',
  'AuthService',
  'ApiService',
  'SpeciesService',
  'BackupService',
  'LocationService',
  'ConducterService',
] as const;
