// Which hosts a build may reach over plain http: the hosts of the build's own service settings that use http:,
// or the loopback addresses when none is set. Read by the network-policy plugin and by its check.
const SERVICE_VARIABLES = [
  'EXPO_PUBLIC_API_BASE',
  'EXPO_PUBLIC_CHART_SITE_BASE',
  'EXPO_PUBLIC_ZODIAC_SITE_BASE',
  'EXPO_PUBLIC_CONSTELLATION_SITE_BASE',
  'EXPO_PUBLIC_DISTRICT_BASE',
];

// A phone build with no service settings talks to the local services on the phone's own loopback
// (`adb reverse`), so both names of it stay reachable.
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

function hostOfHttpAddress(value) {
  if (typeof value !== 'string' || value === '') return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`not an address: ${value}`);
  }
  return url.protocol === 'http:' ? url.hostname.replace(/^\[|\]$/g, '') : undefined;
}

/** The sorted, distinct hosts a build with these variables may reach over http. */
function cleartextHosts(env) {
  const hosts = new Set(LOOPBACK_HOSTS);
  for (const name of SERVICE_VARIABLES) {
    const host = hostOfHttpAddress(env[name]);
    if (host !== undefined) hosts.add(host);
  }
  return [...hosts].sort();
}

module.exports = { cleartextHosts, SERVICE_VARIABLES, LOOPBACK_HOSTS };
