import logo from './logo-kodelo.png';

/** The images that ship with the app. */
export const Images = {
  logo,
} as const;
