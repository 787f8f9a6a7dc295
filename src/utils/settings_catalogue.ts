/**
 * Every setting the app persists: its key, the type of its value and the
 * default its readers use. Reads and writes are typed by this table, so a
 * mistyped key or a value of the wrong type does not compile.
 */
export const SETTINGS = {
  /** Whether a user is signed in; chooses the splash's destination. */
  isLogin: { type: 'boolean', default: false },
  /** The e-mail of the last sign-in, trimmed. */
  emailID: { type: 'text', default: '' },
  /** The password of the last sign-in, trimmed; kept in protected storage. */
  password: { type: 'text', default: '' },
  /** The signed-in user's id: an integer, or a real when the portal sent a fraction. */
  userId: { type: 'number', default: 0 },
  /** The application token the sign-in used. */
  accessToken: { type: 'text', default: '' },
  /** The signed-in user's role as the portal names it. */
  userRole: { type: 'text', default: '' },
  fullName: { type: 'text', default: '' },
  /** The remember-me choice of the last sign-in. */
  isRemember: { type: 'boolean', default: false },
  /** The language code of the app's initial locale. */
  isLanguage: { type: 'text', default: 'en' },
} as const;

export type SettingKey = keyof typeof SETTINGS;

interface ValueTypes {
  readonly text: string;
  readonly number: number;
  readonly boolean: boolean;
}

/** The type of the value stored under `K`. */
export type SettingType<K extends SettingKey> = ValueTypes[(typeof SETTINGS)[K]['type']];

/** The keys whose value is a number (read and written as a real with getRealValue). */
export type NumberSettingKey = {
  [K in SettingKey]: (typeof SETTINGS)[K]['type'] extends 'number' ? K : never;
}[SettingKey];
