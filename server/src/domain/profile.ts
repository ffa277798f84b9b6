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
