// The e-mail and website checks of the forms, free of any view so state holders can use them anywhere.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const WEBSITE =
  /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/;

export function validateEmail(value: string): string | null {
  return EMAIL.test(value) ? null : 'Enter Valid Email';
}

/** A scheme or the www prefix is needed: a bare domain name is refused. */
export function validateWebsite(value: string): string | null {
  return WEBSITE.test(value) ? null : 'Please enter valid Website';
}
