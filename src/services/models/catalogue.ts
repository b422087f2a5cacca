/** One size of an item. */
export interface ItemVariation {
  volume: string;
  price: number;
  /** 0 or absent: none. */
  happyHourPrice?: number;
  /** Id of the `Icon` that pictures this size. */
  icone?: string;
}

/** One extra of an item, charged once per unit unless it is among the included ones. */
export interface Supplement {
  name: string;
  price: number;
}

/** A daily availability window, "HH:mm" bounds; runs over midnight when `debut`'s hour is the greater. */
export interface ItemAvailability {
  debut: string;
  fin: string;
}

/** A drink or dish of a venue. */
export interface Item {
  id: string;
  name: string;
  description?: string;
  photo?: string;
  /** "boisson" or "nourriture". */
  type: string;
  price: number;
  /** 0 or absent: none. */
  happyHourPrice?: number;
  variations?: ItemVariation[];
  accompagnements?: string[];
  ingredientsAAjouter?: Supplement[];
  /** Included extras, also the least number to choose; may be stored as a digit text. */
  nbTopping?: number | string;
  categoryId?: string;
  rang?: string | number;
  /** Ids of items suggested once this one is added. */
  propositions?: string[];
  enStock?: boolean;
  hasHoraireDispo?: boolean;
  horaires?: ItemAvailability;
  /** The venue the item belongs to. */
  restaurantId?: string;
}

/** One choice of a set-menu part: an item of the same venue and its surcharge. */
export interface MenuChoice {
  item: string;
  /** 0 or absent: no surcharge. */
  supPrice?: number;
}

/** One course of a set menu; exactly one choice is taken. */
export interface MenuPart {
  name: string;
  choices: MenuChoice[];
}

/** A set menu of a venue. */
export interface Menu {
  id: string;
  name: string;
  description?: string;
  price: number;
  parties: MenuPart[];
  photo?: string;
  type?: string;
  variations?: ItemVariation[];
  happyHourPrice?: number;
  /** The venue the set menu belongs to. */
  restaurantId?: string;
}

export interface Category {
  id: string;
  name: string;
  /** "nourriture" (food tab) or "boisson" (drinks tab). */
  type: string;
  /** Id of the `Icon` that pictures the category. */
  icon?: string;
}

export interface Icon {
  id: string;
  url: string;
}

/** App-wide settings; only `covid` of the first record is read. */
export interface AppVariables {
  id?: string;
  covid?: boolean;
}
