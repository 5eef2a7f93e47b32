// The product's own web site, whose legal pages the sign-up and account
// settings link to. A module of its own, so neither page's code pulls in
// the other's.
export const productSiteUrl = 'https://brindle.pet';
