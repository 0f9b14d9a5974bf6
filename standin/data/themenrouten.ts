// Thematic routes of region ZRK for the stand-in: number, name, and the places (or points)
// that each one runs through over the cycle network. The web site lists the ones marked `web`.

export interface Themenroute {
  nr: number;
  name: string;
  /** Listed on the web site's thematic-route list. */
  web: boolean;
  /** Places by name, or points, that the route runs through in order; none for the node network as a whole. */
  via: (string | [number, number])[];
  /** The route keeps to the riverside cycle paths where it can. */
  river?: boolean;
}

export const themenrouten: Themenroute[] = [
  { nr: 101, name: 'Auen & Mühlen Radweg', web: true, via: ['Marktheim', 'Großmühlen', 'Kesselbach', 'Öhringshausen'], river: true },
  { nr: 102, name: 'Hügelschleife', web: true, via: ['Sankt Anselm', [407000, 5648000], [386000, 5644000], 'Sankt Anselm'] },
  { nr: 103, name: 'Äpfelgarten-Tour', web: true, via: ['Altenwerth', 'Weißenstein', 'Rosenhain'] },
  { nr: 104, name: 'Lerchenfeld-Radweg', web: true, via: ['Lindenau', 'Düsterbrück', [462000, 5746000]] },
  { nr: 105, name: 'Südbahnradweg Bärenfeld', web: true, via: ['Bärenfeld', 'Altenwerth', [304000, 5700000]] },
  { nr: 106, name: 'Steinbruch: Römer und Kelten', web: true, via: ['Kesselbach', [432000, 5668000], [416000, 5642000]] },
  { nr: 107, name: 'obstwiesen-runde', web: true, via: ['Öhringshausen', [476000, 5712000], 'Düsterbrück', 'Öhringshausen'] },
  { nr: 108, name: 'Bärenbach-Talweg', web: true, via: [[354000, 5742000], 'Bärenfeld', 'Großmühlen'], river: true },
  { nr: 109, name: 'Knotenpunktnetz', web: true, via: [] },
  { nr: 110, name: 'Über die Hohe Straße', web: true, via: ['Kesselbach', [437000, 5716000], 'Düsterbrück'] },
  { nr: 11, name: 'Bärenbach-Radweg', web: false, via: ['Altenwerth', 'Bärenfeld', 'Lindenau', 'Düsterbrück'] },
  { nr: 12, name: 'Mühlenroute', web: false, via: ['Marktheim', 'Großmühlen', 'Kesselbach', 'Öhringshausen'] },
  { nr: 14, name: 'Römer-Tour & Weinberge', web: false, via: ['Markt Oberach', 'Sankt Anselm', 'Großmühlen'] },
  { nr: 17, name: '"Grüne Acht" Rundkurs', web: false, via: ['Rosenhain', 'Bärenfeld', 'Marktheim', 'Markt Oberach', 'Sankt Anselm', 'Kesselbach', 'Lindenau', 'Rosenhain'] },
];
