export interface DeviceLocale {
  /** Such as "pt-BR" or "de". */
  languageTag: string;
}

/** The device's preferred locales, most preferred first. */
export type GetLocales = () => DeviceLocale[];
