import { photoPaths } from './photos.js';

/** The fields of a user row that decide whether the profile counts as complete. */
export interface ProfileFields {
  nickname: string;
  realname: string;
  gender: number;
  career_id: string;
  intention_city_srv: string;
  personalized: string;
  images: string;
}

const filled = (text: string): boolean => text.trim() !== '';

/**
 * A profile is complete with a name (nickname or legal name), a gender, a career, a city, a
 * signature and at least one photo. Real-name verification is no condition: it only fills the
 * legal name, which may complete a profile that lacked a name.
 */
export function isProfileComplete(user: ProfileFields): boolean {
  return (
    (filled(user.nickname) || filled(user.realname)) &&
    (user.gender === 1 || user.gender === 2) &&
    user.career_id.split(',').some(filled) &&
    filled(user.intention_city_srv) &&
    filled(user.personalized) &&
    photoPaths(user.images).length > 0
  );
}

/** Names, nicknames and legal names alike: short enough for a card's name line. */
export const PROFILE_NAME_MAX = 20;
/** The signature line shown under a name on cards and headers. */
export const SIGNATURE_MAX = 100;
/** Life photos a profile may hold; the profile form itself stops adding at 9. */
export const PROFILE_PHOTOS_MAX = 20;
/** A career list names each leaf at most once; the vocabulary has fewer leaves than this. */
export const PROFILE_CAREERS_MAX = 30;
/** Centimetres and kilograms a person can plausibly have; anything else is a typing slip. */
export const HEIGHT_RANGE_CM = { min: 50, max: 250 } as const;
export const WEIGHT_RANGE_KG = { min: 20, max: 300 } as const;
/** Stored for a height or weight that was not given. */
export const MEASURE_NOT_GIVEN = '0';
