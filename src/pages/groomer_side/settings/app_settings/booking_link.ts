// The groomer's public booking link: by booking name when the groomer has one,
// else by uid. The link base is the environment's, joined without escaping.

export function bookingLink(baseUrl: string, subRouteGroomer: string | undefined, uid: string): string {
  const name = subRouteGroomer ?? '';
  return name !== '' ? `${baseUrl}/book/${name}` : `${baseUrl}/bookingpage?groomersID=${uid}`;
}
