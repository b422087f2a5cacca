/**
 * The stored records as the seed writes them, with the field names the app reads.
 * Optional fields are left out rather than stored as null (the database keeps no null).
 */

export interface OpeningDay {
  open: boolean;
  openTime: string;
  closeTime: string;
  openTime2: string;
  closeTime2: string;
  happyHour: boolean;
  debutHappyHour: string;
  finHappyHour: string;
  debutHappyHour2: string;
  finHappyHour2: string;
}

export interface Currency {
  code: string;
  sigle: string;
}

export interface TableCode {
  numTable: number;
}

export interface Restaurant {
  id: string;
  title: string;
  imageUrl: string;
  description: string;
  phonenumber: string;
  facebook: string;
  instagram: string;
  address: string;
  codePostal: string;
  ville: string;
  lat: number;
  long: number;
  enConstruction: boolean;
  pret: boolean;
  horaires: OpeningDay[];
  categories: string[];
  typeLieu: string[];
  comptoire: boolean;
  table: boolean;
  cnc: boolean;
  optionWC: boolean;
  qrCodes: TableCode[];
  currency: Currency;
  token: string;
  langueNotification: string;
  email: string;
  stripeAccountId?: string;
  service?: number;
  tva?: number;
  initiales: string;
  minCommande?: number;
  noPayment?: boolean;
}

export interface ItemVariation {
  volume: string;
  price: number;
  happyHourPrice: number;
  icone?: string;
}

export interface Supplement {
  name: string;
  price: number;
}

export interface Item {
  id: string;
  /** The venue whose menu holds the item; the catalogue services query items by it. */
  restaurantId: string;
  name: string;
  description: string;
  photo?: string;
  type: 'boisson' | 'nourriture';
  price: number;
  happyHourPrice?: number;
  variations?: ItemVariation[];
  accompagnements?: string[];
  ingredientsAAjouter?: Supplement[];
  nbTopping?: number;
  categoryId: string;
  rang?: string | number;
  propositions?: string[];
  enStock: boolean;
  hasHoraireDispo: boolean;
  horaires?: { debut: string; fin: string };
}

export interface Menu {
  id: string;
  /** The venue whose menu holds the set menu; queried like items. */
  restaurantId: string;
  name: string;
  description: string;
  price: number;
  parties: { name: string; choices: { item: string; supPrice?: number }[] }[];
}

export interface Category {
  id: string;
  name: string;
  type: 'boisson' | 'nourriture';
  icon?: string;
}

export interface Icon {
  id: string;
  url: string;
}

export interface AppVariables {
  id: string;
  covid: boolean;
}

export interface User {
  key: string;
  id: string;
  name: string;
  firstName: string;
  email: string;
  birthDate: string;
  phone: string;
  favorites?: string[];
}

export interface Coupon {
  id: string;
  userId: string;
  barId: string;
  barName: string;
  total: number;
  totalSansBonus: number;
}

/** The whole database content, list by list, each record under its own key. */
export interface SeedData {
  restaurants: Record<string, Restaurant>;
  items: Record<string, Item>;
  menus: Record<string, Menu>;
  categories: Record<string, Category>;
  icones: Record<string, Icon>;
  variables: Record<string, AppVariables>;
  users: Record<string, User>;
  coupons: Record<string, Coupon>;
  orders: Record<string, Record<string, unknown>>;
}
