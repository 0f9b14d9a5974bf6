// Thematic routes of region ZRK for the stand-in: number and name.

export interface Themenroute {
  nr: number;
  name: string;
}

export const themenrouten: Themenroute[] = [
  { nr: 101, name: 'Auen & Mühlen Radweg' },
  { nr: 102, name: 'Hügelschleife' },
  { nr: 103, name: 'Äpfelgarten-Tour' },
  { nr: 104, name: 'Lerchenfeld-Radweg' },
  { nr: 105, name: 'Südbahnradweg Bärenfeld' },
  { nr: 106, name: 'Steinbruch: Römer und Kelten' },
  { nr: 107, name: 'obstwiesen-runde' },
  { nr: 108, name: 'Bärenbach-Talweg' },
  { nr: 109, name: 'Knotenpunktnetz' },
  { nr: 110, name: 'Über die Hohe Straße' },
];
