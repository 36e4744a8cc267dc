/*
 * Holds fixed sample data for a wardrobe: each entry joins the descriptive fields of a clothing
 * item to a look that gives its shape and colours for a picture. There is no logic here, and the
 * two halves are written by hand, so nothing keeps the description and the look in step when one
 * is edited.
 */
import type { GarmentLook } from './garments';

export interface Sample {
  name: string;
  /**
   * The entries use tops, bottoms, outerwear, shoes and accessories; as a plain string, a misspelt
   * category still compiles.
   */
  category: string;
  /**
   * Lowercase CSS colour names, so camel is written as "peru"; the Breton tee lists two, white and
   * then navy.
   */
  colors: string[];
  /**
   * Independent of the look's texture: the hoodie is "solid" here yet has a "knit" texture, and
   * the tee pairs "striped" with "stripes".
   */
  pattern: string;
  material: string;
  /**
   * Runs from 1 for the tee and hoodie to 4 for the blazer, overcoat and boots; the type itself
   * sets no limits.
   */
  formality: number;
  /**
   * Carries its own hex colours, so recolouring a piece means changing both this and the colour
   * names. Jeans and chinos share the "trousers" shape and differ by fill, detail and the denim
   * texture.
   */
  look: GarmentLook;
}

// A dozen plausible wardrobe pieces, in the order they are added.
export const CLOSET_SAMPLES: Sample[] = [
  {
    name: 'White Oxford Shirt',
    category: 'tops',
    colors: ['white'],
    pattern: 'solid',
    material: 'cotton',
    formality: 3,
    look: { shape: 'shirt', fill: '#f7f6f2', detail: '#c9c6be' },
  },
  {
    name: 'Navy Wool Blazer',
    category: 'outerwear',
    colors: ['navy'],
    pattern: 'solid',
    material: 'wool',
    formality: 4,
    look: { shape: 'blazer', fill: '#1f2a44', detail: '#0f1626' },
  },
  {
    name: 'Indigo Slim Jeans',
    category: 'bottoms',
    colors: ['darkslateblue'],
    pattern: 'solid',
    material: 'denim',
    formality: 2,
    look: { shape: 'trousers', fill: '#2d3f66', detail: '#c98b3a', texture: 'denim' },
  },
  {
    name: 'Breton Striped Tee',
    category: 'tops',
    colors: ['white', 'navy'],
    pattern: 'striped',
    material: 'cotton',
    formality: 1,
    look: { shape: 'tee', fill: '#f4f1ea', detail: '#22315a', texture: 'stripes' },
  },
  {
    name: 'Camel Overcoat',
    category: 'outerwear',
    colors: ['peru'],
    pattern: 'solid',
    material: 'wool blend',
    formality: 4,
    look: { shape: 'coat', fill: '#b4824f', detail: '#6e4a26' },
  },
  {
    name: 'White Leather Sneakers',
    category: 'shoes',
    colors: ['white'],
    pattern: 'solid',
    material: 'leather',
    formality: 2,
    look: { shape: 'sneaker', fill: '#fbfbf8', detail: '#a9a59c' },
  },
  {
    name: 'Burgundy Cable Knit',
    category: 'tops',
    colors: ['maroon'],
    pattern: 'knit',
    material: 'merino wool',
    formality: 2,
    look: { shape: 'sweater', fill: '#6d1f2c', detail: '#4a1019', texture: 'knit' },
  },
  {
    name: 'Stone Chinos',
    category: 'bottoms',
    colors: ['tan'],
    pattern: 'solid',
    material: 'cotton twill',
    formality: 3,
    look: { shape: 'trousers', fill: '#cdb892', detail: '#9c8761' },
  },
  {
    name: 'Black Chelsea Boots',
    category: 'shoes',
    colors: ['black'],
    pattern: 'solid',
    material: 'suede',
    formality: 4,
    look: { shape: 'boot', fill: '#24211f', detail: '#0c0b0a' },
  },
  {
    name: 'Heather Grey Hoodie',
    category: 'tops',
    colors: ['gray'],
    pattern: 'solid',
    material: 'fleece',
    formality: 1,
    look: { shape: 'hoodie', fill: '#8f9297', detail: '#6c6f74', texture: 'knit' },
  },
  {
    name: 'Pleated Midi Skirt',
    category: 'bottoms',
    colors: ['darkolivegreen'],
    pattern: 'pleated',
    material: 'satin',
    formality: 3,
    look: { shape: 'skirt', fill: '#556b3f', detail: '#3a4a2a' },
  },
  {
    name: 'Brown Leather Belt',
    category: 'accessories',
    colors: ['saddlebrown'],
    pattern: 'solid',
    material: 'leather',
    formality: 3,
    look: { shape: 'belt', fill: '#6b3f1f', detail: '#c9a24a' },
  },
];
