import type { ImageRequireSource } from 'react-native';

import type { MenuIconPath } from '../../logic/menu_catalogue';

// The bundler only packs assets named in literal require() calls, so each menu
// icon path is spelt out once here. SVG files are bundled as plain assets
// (expo-image draws them); the PNG ones as images.
export const MENU_ICON_SOURCES: Record<MenuIconPath, ImageRequireSource> = {
  'assets/images/home.svg': require('../../../assets/images/home.svg'),
  'assets/images/inventry.svg': require('../../../assets/images/inventry.svg'),
  'assets/images/user.svg': require('../../../assets/images/user.svg'),
  'assets/images/vehicles.svg': require('../../../assets/images/vehicles.svg'),
  'assets/images/service.svg': require('../../../assets/images/service.svg'),
  'assets/images/quotation.png': require('../../../assets/images/quotation.png'),
  'assets/images/invoices.svg': require('../../../assets/images/invoices.svg'),
  'assets/images/jobCard.svg': require('../../../assets/images/jobCard.svg'),
  'assets/images/tax.svg': require('../../../assets/images/tax.svg'),
  'assets/images/services.svg': require('../../../assets/images/services.svg'),
  'assets/images/compliances.svg': require('../../../assets/images/compliances.svg'),
  'assets/images/settings.svg': require('../../../assets/images/settings.svg'),
  'assets/images/email_templates.png': require('../../../assets/images/email_templates.png'),
  'assets/images/custom_fields.svg': require('../../../assets/images/custom_fields.svg'),
  'assets/images/observation_library.svg': require('../../../assets/images/observation_library.svg'),
  'assets/images/facility.svg': require('../../../assets/images/facility.svg'),
  'assets/images/parking.svg': require('../../../assets/images/parking.svg'),
  'assets/images/logout.svg': require('../../../assets/images/logout.svg'),
};
