// One garment for tests of the AI's answers: its picture and the analysis scripted for it.
import { garmentJpeg } from './images/garments';

export const CAMEL_KNIT_ANALYSIS = {
  category: 'tops',
  colors: ['camel'],
  pattern: 'solid',
  formality: 2,
  suggestedName: 'Camel Knit Sweater',
  material: 'wool',
  confidence: 0.9,
  reasoning: 'Chunky knit.',
};

export const camelKnitJpeg = () => garmentJpeg({ shape: 'tee', fill: '#be9464', detail: '#8a6a44' });
