import { isIP } from 'node:net';

/**
 * IP address arithmetic for the service's own checks: which addresses are outside the public
 * internet (the service's own host and network), and the client key that budgets count by.
 */

/** The eight 16-bit groups of an IPv6 address (with an IPv4 tail too), or undefined. */
export function ipv6Groups(address: string): number[] | undefined {
  let text = address.replace(/^\[|\]$/g, '').toLowerCase();
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  if (isIP(text) !== 6) return undefined;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    // the IPv4 tail as the two groups it stands for
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::') as [string, string | undefined];
  const parse = (part: string): number[] => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const first = parse(head);
  const last = parse(rest ?? '');
  const all = rest === undefined ? first : [...first, ...Array<number>(Math.max(0, 8 - first.length - last.length)).fill(0), ...last];
  return all.length === 8 && all.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? all : undefined;
}

/** The IPv4 address an IPv6 address carries (IPv4-mapped `::ffff:a.b.c.d`, or NAT64 `64:ff9b::a.b.c.d`), if any. */
function embeddedIpv4(groups: readonly number[]): string | undefined {
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  const nat64 = groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((g) => g === 0);
  if (!mapped && !nat64) return undefined;
  const [high, low] = [groups[6] as number, groups[7] as number];
  return `${high >> 8}.${high & 0xff}.${low >> 8}.${low & 0xff}`;
}

/** IPv4 ranges that are not the public internet: [first address, prefix length, what it is]. */
const IPV4_RANGES: [string, number, string][] = [
  ['0.0.0.0', 8, 'unspecified'],
  ['10.0.0.0', 8, 'private'],
  ['100.64.0.0', 10, 'shared'],
  ['127.0.0.0', 8, 'loopback'],
  ['169.254.0.0', 16, 'link-local'],
  ['172.16.0.0', 12, 'private'],
  ['192.0.0.0', 24, 'protocol assignments'],
  ['192.168.0.0', 16, 'private'],
  ['198.18.0.0', 15, 'benchmarking'],
  ['224.0.0.0', 4, 'multicast'],
  ['240.0.0.0', 4, 'reserved'],
];

const ipv4Number = (address: string): number => address.split('.').reduce((n, part) => n * 256 + Number(part), 0);

function ipv4Kind(address: string): string | undefined {
  const n = ipv4Number(address);
  for (const [start, bits, kind] of IPV4_RANGES) {
    const size = 2 ** (32 - bits);
    const first = ipv4Number(start);
    if (n >= first && n < first + size) return kind;
  }
  return undefined;
}

function ipv6Kind(groups: readonly number[]): string | undefined {
  const v4 = embeddedIpv4(groups);
  if (v4 !== undefined) return ipv4Kind(v4);
  const [g0 = 0] = groups;
  if (groups.slice(0, 6).every((g) => g === 0)) {
    // ::, ::1 and the old IPv4-compatible ::a.b.c.d
    return groups[6] === 0 && groups[7] === 0 ? 'unspecified' : groups[6] === 0 && groups[7] === 1 ? 'loopback' : 'reserved';
  }
  if ((g0 & 0xfe00) === 0xfc00) return 'private';
  if ((g0 & 0xffc0) === 0xfe80 || (g0 & 0xffc0) === 0xfec0) return 'link-local';
  if ((g0 & 0xff00) === 0xff00) return 'multicast';
  return undefined;
}

/**
 * What an address is when it is not on the public internet: 'loopback', 'private', 'link-local',
 * 'shared' (100.64/10), 'multicast', 'unspecified', 'reserved', ... (IPv4-mapped IPv6 addresses as
 * the IPv4 address they carry); undefined for a public address. Anything that is not an IP
 * address at all counts as 'not an address'.
 */
export function nonPublicKind(address: string): string | undefined {
  const family = isIP(address);
  if (family === 4) return ipv4Kind(address);
  const groups = ipv6Groups(address);
  return groups === undefined ? 'not an address' : ipv6Kind(groups);
}

/**
 * The key a client's budgets count by: its IPv4 address, or the /64 network of its IPv6 address
 * (one subscriber's whole prefix), an IPv4-mapped address as the IPv4 address.
 */
export function clientKey(ip: string): string {
  const groups = ipv6Groups(ip);
  if (groups === undefined) return ip.toLowerCase();
  const v4 = embeddedIpv4(groups);
  if (v4 !== undefined && groups[0] === 0) return v4;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
