// Thematic routes of region ZRK for the stand-in: number and name.

export interface Themenroute {
  nr: number;
  name: string;
}

export const themenrouten: Themenroute[] = [
  { nr: 101, name: 'Rhein & Main Radweg' },
  { nr: 102, name: 'Taunusschleife' },
  { nr: 103, name: 'Äppelwoi-Tour' },
  { nr: 104, name: 'Kinzigtal-Radweg' },
  { nr: 105, name: 'Vogelsberger Südbahnradweg' },
  { nr: 106, name: 'Wetterau: Römer und Kelten' },
  { nr: 107, name: 'obstwiesen-runde' },
  { nr: 108, name: 'Niddaradweg' },
  { nr: 109, name: 'Knotenpunktnetz' },
  { nr: 110, name: 'Über die Hohe Straße' },
];
