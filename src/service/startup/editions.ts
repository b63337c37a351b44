// The editions: what each application id is called and how it starts.

export interface Edition {
  readonly appNameKey: string;
  readonly isDraqEdition: boolean;
  /** The default locale of the edition, when it forces one. */
  readonly defaultLocale?: string;
}

const EDITIONS: ReadonlyArray<readonly [string, Edition]> = [
  ['com.brelin.album', { appNameKey: 'app_name', isDraqEdition: false }],
  ['com.draq.table', { appNameKey: 'app_name_draq', isDraqEdition: true }],
  ['com.pelik.table', { appNameKey: 'app_name_pelik', isDraqEdition: false }],
  ['com.tvx.table', { appNameKey: 'app_name_tvx', isDraqEdition: false, defaultLocale: 'en_US' }],
];

/** The edition of an application id; an unknown id is the album edition. */
export function editionOf(appId: string): Edition {
  return EDITIONS.find(([id]) => id === appId)?.[1] ?? EDITIONS[0][1];
}
