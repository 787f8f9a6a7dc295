/*
 * Gives typed access to the contents of records.json, with the record lists keyed by page path,
 * such as jobcard/list.
 */
import recordsFile from '../data/records.json';

export interface RecordList {
  readonly title: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

const lists: Readonly<Record<string, RecordList>> = recordsFile.lists;

export const workshop = recordsFile.workshop;
export const timezones: readonly string[] = recordsFile.timezones;

/**
 * Looks at own keys only, so a path like "constructor" gives undefined and not an inherited
 * member.
 */
export function recordList(path: string): RecordList | undefined {
  return Object.hasOwn(lists, path) ? lists[path] : undefined;
}
