/*
 * Deployment settings of this installation. Operators change them here, no rebuild needed.
 * An empty API_HOST or PORTAL_HOST means "the origin that serves this page" (the embedded
 * reference backend); a phone build sets both to the HTTPS origins of the deployment.
 */
window.ostrelDeployment = {
  API_HOST: '',
  PORTAL_HOST: '',
  DEMO_MODE: false,
  DEMO_USER: 'demo@ostrel-telematik.de',
  DEMO_PASSWORD: 'Demo2026!',
  CLIENT_ID: 'OstrelApp',
  CLIENT_SECRET: 'Xq7pLm',

  // Map tiles: the embedded default renders its own tiles; a deployment points TILE_DOMAIN at
  // the tile service and fills in its credentials.
  TILE_DOMAIN: '',
  TILE_APP_ID: '',
  TILE_APP_CODE: '',

  PUSH_SENDER_ID: '',
  NAVIGATION_URL_APPLE: 'https://maps.apple.com/',
  NAVIGATION_URL_GOOGLE: 'https://maps.google.com/maps',

  HOTLINE_DISPLAY: '0800 678 735 0',
  HOTLINE_DIAL: '+498006787350',
  EMERGENCY_HOTLINE_DISPLAY: '0800 678 735 1',
  EMERGENCY_HOTLINE_DIAL: '+498006787351',
  SUPPORT_EMAIL: 'service@ostrel-telematik.de',

  PUBLISHER_NAME: 'Ostrel Versicherung AG',
  PUBLISHER_STREET: 'Hafenstraße 12',
  PUBLISHER_CITY: '20457 Hamburg',
  PUBLISHER_REGISTER: 'Amtsgericht Hamburg, HRB 104 233',
  PUBLISHER_BOARD: 'Dr. Anna Ostermann (Vorsitz), Jens Relling',
  PUBLISHER_VAT_ID: 'DE 812 345 678',
  // The address for navigation devices, where the street of the postal address is not found.
  PUBLISHER_NAV_STREET: 'Am Sandtorkai 3',
  PUBLISHER_NAV_CITY: '20457 Hamburg',
  PUBLISHER_PHONE: '040 822 745 0',
  PUBLISHER_EMAIL: 'info@ostrel-telematik.de',
  PUBLISHER_BANK: 'Elbe Handelsbank AG',
  PUBLISHER_ACCOUNT: '1047 2233 00',
  PUBLISHER_BANK_CODE: '200 999 00',
  PUBLISHER_AUTHORITY: 'Bundesanstalt für Finanzdienstleistungsaufsicht (BaFin)',
  PUBLISHER_AUTHORITY_STREET: 'Graurheindorfer Straße 108',
  PUBLISHER_AUTHORITY_CITY: '53117 Bonn',
  BROWSER_DOWNLOAD_URL: 'https://browsehappy.com/',
}
