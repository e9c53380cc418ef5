// Colours that carry meaning across screens.
export const NARANJA = '#FF6B00';
export const NARANJA_PROFUNDO = '#FF5722';
export const ROJO = '#F44336';
export const VERDE = '#4CAF50';
export const AZUL_GRIS = '#607D8B';
export const NARANJA_AVISO = '#FF9800';
