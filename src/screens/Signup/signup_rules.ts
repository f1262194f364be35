import { isValidPhoneNumber } from 'libphonenumber-js/min';

import { validateEmail, validateWebsite } from '../../utils/form_validators';

/*
 * What the sign-up form holds and the rules it is checked by: the pick
 * lists, the input formatters, each step's field messages and the
 * registration's body. Pure; the state holder applies them.
 */

export const industryList: readonly string[] = [
  'Advertising,Media & Marketing Service',
  'Arts & Crafts',
  'Automobile & Auto Parts',
  'Baby & Children Products',
  'Business & Enterprise',
  'Clothing & Apparel',
  'E-commerce Marketplace',
  'Education & Training',
  'Electronics & Appliances',
  'Entertainment',
  'Event Planning & Management',
  'Food Accessories',
  'Food & Beverages',
  'Gems & Jewellery',
  'Gifting Items',
  'Groceries & Convenience',
  'Herbal & Ayurvedic Products',
  'Home & Office Furnishing',
  'Hostels,Clubs,Restaurants & Hospitality',
  'HR & Recruitment Services',
  'Information Technology',
  'Insurance, Finance & Banking',
  'Manufacturing & Industrial Products',
  'Medical & Healthcare',
  'NGO & Non-Profit Organization',
  'Property & Real Estate',
  'Shopping & Retail',
  'Sports & Fitness',
  'Travel & Tourism',
  'Others',
];

export const revenueList: readonly string[] = ['Less than 5 Lakhs', '5 Lakhs - 25 Lakhs', '25 Lakhs - 50 Lakhs', '50 Lakhs - 1 Crore', 'More than 1 Crore'];

export const DEFAULT_DIAL_CODE = '+91';
export const MAX_FIELD = 64;

/** The sign-up's published state. */
export interface PersonalSignUpModel {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  countryCode: string;
  phValid: boolean;
  isWhatsAvailability: boolean;
  emailValid: boolean;
  allPersonalValid: boolean;
  companyName: string;
  website: string;
  location: string;
  designation: string;
  industry: string;
  revenue: string;
  whatsappOptIn: boolean;
  allCompanyValid: boolean;
  isLoading: boolean;
  /** The e-mail and the number the last readable answers were for: an answer counts only for its own value. */
  emailCheckedFor?: string;
  whatsCheckedFor?: string;
  /** The last check could not be made (no answer, a server error): not checked, offered again. */
  emailCheckFailed: boolean;
  whatsCheckFailed: boolean;
}

export const INITIAL_SIGN_UP: PersonalSignUpModel = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  countryCode: DEFAULT_DIAL_CODE,
  phValid: false,
  isWhatsAvailability: true,
  emailValid: true,
  allPersonalValid: false,
  companyName: '',
  website: '',
  location: '',
  designation: '',
  industry: '',
  revenue: '',
  whatsappOptIn: false,
  allCompanyValid: false,
  isLoading: false,
  emailCheckFailed: false,
  whatsCheckFailed: false,
};

export const nameFormatter = (text: string): string => Array.from(text.replace(/[^A-Za-z0-9_ ]/g, '')).slice(0, MAX_FIELD).join('');
export const limitFormatter = (text: string): string => Array.from(text).slice(0, MAX_FIELD).join('');
export const digitsFormatter = (text: string): string => text.replace(/\D/g, '');

export type PersonalField = 'firstName' | 'lastName' | 'email' | 'phone';
export type CompanyField = 'companyName' | 'website' | 'location' | 'designation' | 'industry' | 'revenue';
export type FieldErrors<F extends string> = Partial<Record<F, string>>;

export const COULD_NOT_CHECK_EMAIL = 'Could not check this email address';
export const COULD_NOT_CHECK_NUMBER = 'Could not check this number on WhatsApp';

/** The first message of each step 1 field, in the order the form tests them. */
export function personalErrors(s: PersonalSignUpModel): FieldErrors<PersonalField> {
  const out: FieldErrors<PersonalField> = {};
  if (s.firstName === '') out.firstName = 'Please enter first name';
  if (s.lastName === '') out.lastName = 'Please enter last name';
  else if (s.lastName === s.firstName) out.lastName = 'First name and last name should not be same';
  if (s.email === '') out.email = 'Please enter valid email address';
  else {
    const form = validateEmail(s.email);
    if (form) out.email = form;
    else if (s.emailCheckFailed) out.email = COULD_NOT_CHECK_EMAIL;
    else if (!s.emailValid) out.email = 'Email address already exists';
  }
  if (s.phone === '' || !s.phValid) out.phone = 'Please enter a valid phone number';
  else if (s.whatsCheckFailed) out.phone = COULD_NOT_CHECK_NUMBER;
  else if (!s.isWhatsAvailability) out.phone = 'Number not available in whats app';
  return out;
}

export function companyErrors(s: PersonalSignUpModel): FieldErrors<CompanyField> {
  const out: FieldErrors<CompanyField> = {};
  if (s.companyName === '') out.companyName = 'Please enter company name';
  if (s.website === '') out.website = 'Please enter company website';
  else {
    const message = validateWebsite(s.website);
    if (message) out.website = message;
  }
  if (s.location === '') out.location = 'Please enter company location';
  if (s.designation === '') out.designation = 'Please enter designation';
  if (s.industry === '') out.industry = 'Please select company industry';
  if (s.revenue === '') out.revenue = 'Please select monthly revenue';
  return out;
}

/** The phone's offset from UTC in whole minutes, east positive. */
export function timezoneOffsetInMins(at: Date = new Date()): number {
  return Math.trunc(-at.getTimezoneOffset()) || 0;
}

/** The registration's 23 keys, in the service's order; texts as typed. */
export function buildRegistrationBody(s: PersonalSignUpModel, at: Date = new Date()): Record<string, unknown> {
  return {
    first_name: s.firstName,
    last_name: s.lastName,
    phone: s.phone,
    email: s.email,
    company_name: s.companyName,
    company_website: s.website,
    company_location: s.location,
    designation: s.designation,
    company_type: s.industry,
    revenue: revenueList.indexOf(s.revenue) + 1,
    revenue_currency: 'inr',
    timezone_offset_in_mins: timezoneOffsetInMins(at),
    country_code: s.countryCode,
    phone_number: '',
    whatsapp_opted_in: s.whatsappOptIn,
    utm_campaign: '',
    utm_medium: '',
    utm_source: '',
    utm_content: '',
    utm_term: '',
    gclid: '',
    fbclid: '',
    platform: 'Mobile',
  };
}

/** Whether libphonenumber takes the dial code and digits as a number; a failure counts as no. */
export function phoneNumberIsValid(dialCode: string, digits: string): boolean {
  try {
    return isValidPhoneNumber(`${dialCode}${digits}`);
  } catch {
    return false;
  }
}
