// Placeholder (replaced by the typed settings store).
import type { PlatformServices } from '../platform/services';

export class SharedPreferencesManager {
  constructor(private readonly services: Pick<PlatformServices, 'preferences' | 'secureStorage'>) {}

  async getValue(key: string, defaultValue: boolean): Promise<boolean | null> {
    const all = await this.services.preferences.loadAll();
    const entry = all.get(key);
    return entry?.kind === 'boolean' ? entry.value : defaultValue;
  }
}
