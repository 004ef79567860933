/**
 * Texts the server writes for customers, in each establishment's language:
 * notifications, booking replies, sign-up refusals and the web pages.
 */

import { dateForDisplay } from './time.ts';

export type Lang = 'es' | 'en';

const LOCALES: Record<Lang, string> = { es: 'es-ES', en: 'en-US' };

export function localeOf(lang: Lang): string {
  return LOCALES[lang];
}

/** "miércoles, 12 de marzo" / "Wednesday, March 12". */
const dayFormats = new Map<Lang, Intl.DateTimeFormat>();

export function formatDay(date: string, lang: Lang): string {
  let f = dayFormats.get(lang);
  if (!f) {
    f = new Intl.DateTimeFormat(LOCALES[lang], {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      timeZone: 'UTC',
    });
    dayFormats.set(lang, f);
  }
  return f.format(dateForDisplay(date));
}

const relative = new Map<Lang, Intl.RelativeTimeFormat>();

/** "hace 5 minutos" / "5 minutes ago", "ayer" / "yesterday". */
export function timeAgo(fromMs: number, nowMs: number, lang: Lang): string {
  let rtf = relative.get(lang);
  if (!rtf) {
    rtf = new Intl.RelativeTimeFormat(LOCALES[lang], { numeric: 'auto' });
    relative.set(lang, rtf);
  }
  const seconds = Math.max(0, Math.round((nowMs - fromMs) / 1000));
  if (seconds < 45) return rtf.format(0, 'second');
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return rtf.format(-minutes, 'minute');
  const hours = Math.round(minutes / 60);
  if (hours < 24) return rtf.format(-hours, 'hour');
  const days = Math.round(hours / 24);
  if (days < 7) return rtf.format(-days, 'day');
  if (days < 30) return rtf.format(-Math.round(days / 7), 'week');
  if (days < 365) return rtf.format(-Math.round(days / 30), 'month');
  return rtf.format(-Math.round(days / 365), 'year');
}

const ahead = new Map<Lang, Intl.RelativeTimeFormat>();

/** "in 45 seconds" / "dentro de 45 segundos"; from a minute on, in whole minutes, rounded up. */
export function inTime(seconds: number, lang: Lang): string {
  let rtf = ahead.get(lang);
  if (!rtf) {
    rtf = new Intl.RelativeTimeFormat(LOCALES[lang], { numeric: 'always' });
    ahead.set(lang, rtf);
  }
  const whole = Math.max(1, Math.ceil(seconds));
  return whole < 60 ? rtf.format(whole, 'second') : rtf.format(Math.ceil(whole / 60), 'minute');
}

interface AppointmentWords {
  day: string;
  time: string;
  employee: string;
}

interface Messages {
  notifications: {
    bookedTitle: string;
    booked(a: AppointmentWords): string;
    cancelledTitle: string;
    cancelled(a: AppointmentWords): string;
    changedTitle: string;
    employeeOff(a: AppointmentWords): string;
    welcomeTitle(shop: string): string;
    welcome: string;
  };
  booking: {
    booked(a: AppointmentWords): string;
    sessionExpired: string;
    slotTaken: string;
    slotUnavailable: string;
    overlapsOwn: string;
    inThePast: string;
    beyondHorizon: string;
    dayOff: string;
    timeMismatch: string;
    invalidDate: string;
    invalidTime: string;
    employeeUnknown: string;
    servicesInvalid: string;
    servicesNotByEmployee: string;
    missing: string;
  };
  signUp: {
    passwordTooShort(min: number): string;
    passwordTooCommon: string;
  };
  /** Attempts not heard now; `wait` is worded by `inTime` ("in 2 minutes"). */
  tooMany: {
    logins(wait: string): string;
    signUps(wait: string): string;
    busy(wait: string): string;
  };
  pages: {
    accountTitle: string;
    accountIntro: string;
    name: string;
    lastName: string;
    phone: string;
    email: string;
    save: string;
    saved: string;
    back: string;
    nameRequired: string;
    fieldTooLong: string;
    phoneInvalid: string;
    phoneTaken: string;
    linkInvalidTitle: string;
    linkInvalid: string;
    pageClosedTitle: string;
    pageClosed: string;
    unknownPageTitle: string;
    unknownPage: string;
    forgotTitle: string;
    forgotIntro: string;
    forgotSubmit: string;
    forgotInvalidEmail: string;
    forgotDone(email: string, shop: string): string;
    forgotNothingSent: string;
    forgotSendsNothing: string;
    demoNotice: string;
  };
}

const es: Messages = {
  notifications: {
    bookedTitle: 'Cita confirmada',
    booked: (a) =>
      `Tu cita del ${a.day} a las ${a.time} con ${a.employee} está confirmada. ¡Te esperamos!`,
    cancelledTitle: 'Cita cancelada',
    cancelled: (a) => `Se ha cancelado tu cita del ${a.day} a las ${a.time} con ${a.employee}.`,
    changedTitle: 'Cambio en tu cita',
    employeeOff: (a) =>
      `${a.employee} no estará disponible el ${a.day}. Cancela tu cita de las ${a.time} y reserva otra hora u otro profesional.`,
    welcomeTitle: (shop) => `Bienvenido a ${shop}`,
    welcome:
      'Ya puedes reservar tus citas desde la app. Elige los servicios, el profesional y la hora que prefieras.',
  },
  booking: {
    booked: (a) => `Tu cita del ${a.day} a las ${a.time} con ${a.employee} está reservada.`,
    sessionExpired: 'Tu sesión ha caducado. Vuelve a iniciar sesión para reservar.',
    slotTaken: 'Lo sentimos, alguien acaba de reservar esa hora. Elige otra hora, por favor.',
    slotUnavailable: 'Esa hora ya no está disponible. Elige otra hora, por favor.',
    overlapsOwn: 'Ya tienes otra cita a esa hora. Elige otra hora, por favor.',
    inThePast: 'Esa hora ya ha pasado. Elige una hora posterior, por favor.',
    beyondHorizon: 'Todavía no se puede reservar para ese día. Elige una fecha más próxima.',
    dayOff: 'El profesional elegido no trabaja ese día. Elige otro día u otro profesional.',
    timeMismatch:
      'La hora elegida no corresponde a los servicios seleccionados. Elige la hora de nuevo.',
    invalidDate: 'La fecha elegida no es válida. Elige un día en el calendario.',
    invalidTime: 'La hora elegida no es válida. Elige una de las horas disponibles.',
    employeeUnknown: 'El profesional elegido ya no está disponible. Elige otro, por favor.',
    servicesInvalid: 'Alguno de los servicios elegidos ya no está disponible. Revisa tu selección.',
    servicesNotByEmployee:
      'El profesional elegido no realiza todos los servicios seleccionados. Elige otro profesional.',
    missing: 'Faltan datos de la cita. Elige los servicios, el profesional, el día y la hora.',
  },
  signUp: {
    passwordTooShort: (min) => `La contraseña debe tener al menos ${min} caracteres.`,
    passwordTooCommon:
      'Esa contraseña es de las más usadas y fácil de adivinar. Elige otra, por ejemplo una frase corta.',
  },
  tooMany: {
    logins: (wait) => `Demasiados intentos de inicio de sesión. Vuelve a intentarlo ${wait}.`,
    signUps: (wait) => `Demasiados registros desde tu conexión. Vuelve a intentarlo ${wait}.`,
    busy: (wait) => `El servicio está muy ocupado en este momento. Vuelve a intentarlo ${wait}.`,
  },
  pages: {
    accountTitle: 'Mis datos',
    accountIntro: 'Cambia tu nombre o tu teléfono. El correo electrónico no se puede cambiar.',
    name: 'Nombre',
    lastName: 'Apellidos',
    phone: 'Teléfono',
    email: 'Correo electrónico',
    save: 'Guardar',
    saved: 'Tus datos se han guardado. Vuelve a la app para verlos.',
    back: 'Ya puedes cerrar esta página y volver a la app.',
    nameRequired: 'Escribe tu nombre.',
    fieldTooLong: 'El texto es demasiado largo.',
    phoneInvalid: 'Escribe un teléfono válido (entre 6 y 15 cifras).',
    phoneTaken: 'Ese teléfono ya pertenece a otro cliente.',
    linkInvalidTitle: 'Enlace caducado',
    linkInvalid:
      'Este enlace ya no es válido. Vuelve a la app e inicia sesión de nuevo para abrir tus datos.',
    pageClosedTitle: 'Página cerrada',
    pageClosed:
      'Esta página ya no está abierta: se guardaron los datos o pasó su tiempo. Vuelve a la app y ábrela de nuevo desde tu cuenta.',
    unknownPageTitle: 'Página no encontrada',
    unknownPage: 'Esta página no existe.',
    forgotTitle: 'Recuperar contraseña',
    forgotIntro:
      'Escribe el correo electrónico con el que te registraste y te enviaremos un enlace para elegir una contraseña nueva.',
    forgotSubmit: 'Enviar enlace',
    forgotInvalidEmail: 'Escribe un correo electrónico válido.',
    forgotDone: (email, shop) =>
      `Si ${email} corresponde a una cuenta de ${shop}, le enviaríamos ahora un enlace para elegir una contraseña nueva, válido durante una hora.`,
    forgotNothingSent: 'Este es un servidor de demostración: no se ha enviado ningún correo.',
    forgotSendsNothing: 'Este es un servidor de demostración: no envía correos.',
    demoNotice: 'Servidor de demostración de Clipvane',
  },
};

const en: Messages = {
  notifications: {
    bookedTitle: 'Appointment confirmed',
    booked: (a) =>
      `Your appointment on ${a.day} at ${a.time} with ${a.employee} is confirmed. See you then!`,
    cancelledTitle: 'Appointment cancelled',
    cancelled: (a) =>
      `Your appointment on ${a.day} at ${a.time} with ${a.employee} has been cancelled.`,
    changedTitle: 'Change to your appointment',
    employeeOff: (a) =>
      `${a.employee} is not available on ${a.day}. Please cancel your ${a.time} appointment and book another time or barber.`,
    welcomeTitle: (shop) => `Welcome to ${shop}`,
    welcome:
      'You can now book your appointments in the app. Choose your services, your barber and the time that suits you.',
  },
  booking: {
    booked: (a) => `Your appointment on ${a.day} at ${a.time} with ${a.employee} is booked.`,
    sessionExpired: 'Your session has expired. Please log in again to book.',
    slotTaken: 'Sorry, someone has just booked that time. Please choose another time.',
    slotUnavailable: 'That time is no longer available. Please choose another time.',
    overlapsOwn: 'You already have another appointment at that time. Please choose another time.',
    inThePast: 'That time has already passed. Please choose a later time.',
    beyondHorizon: 'Bookings for that day are not open yet. Please choose an earlier date.',
    dayOff: 'The chosen barber does not work on that day. Please choose another day or barber.',
    timeMismatch:
      'The chosen time does not match the selected services. Please choose the time again.',
    invalidDate: 'The chosen date is not valid. Please pick a day in the calendar.',
    invalidTime: 'The chosen time is not valid. Please pick one of the available times.',
    employeeUnknown: 'The chosen barber is no longer available. Please choose another one.',
    servicesInvalid:
      'Some of the chosen services are no longer available. Please check your selection.',
    servicesNotByEmployee:
      'The chosen barber does not perform all the selected services. Please choose another barber.',
    missing:
      'Some appointment details are missing. Please choose the services, barber, day and time.',
  },
  signUp: {
    passwordTooShort: (min) => `Your password must have at least ${min} characters.`,
    passwordTooCommon:
      'That password is one of the most used and easy to guess. Please choose another, such as a short phrase.',
  },
  tooMany: {
    logins: (wait) => `Too many login attempts. Please try again ${wait}.`,
    signUps: (wait) => `Too many sign-ups from your connection. Please try again ${wait}.`,
    busy: (wait) => `The service is very busy right now. Please try again ${wait}.`,
  },
  pages: {
    accountTitle: 'My details',
    accountIntro: 'Change your name or your phone number. Your email address cannot be changed.',
    name: 'First name',
    lastName: 'Last name',
    phone: 'Phone',
    email: 'Email',
    save: 'Save',
    saved: 'Your details have been saved. Go back to the app to see them.',
    back: 'You can close this page and go back to the app.',
    nameRequired: 'Please enter your first name.',
    fieldTooLong: 'This text is too long.',
    phoneInvalid: 'Please enter a valid phone number (6 to 15 digits).',
    phoneTaken: 'That phone number belongs to another customer.',
    linkInvalidTitle: 'Link expired',
    linkInvalid:
      'This link is no longer valid. Go back to the app and log in again to open your details.',
    pageClosedTitle: 'Page closed',
    pageClosed:
      'This page is no longer open: your details were saved or its time ran out. Go back to the app and open it again from your account.',
    unknownPageTitle: 'Page not found',
    unknownPage: 'This page does not exist.',
    forgotTitle: 'Reset your password',
    forgotIntro:
      'Enter the email address you signed up with and we will send you a link to choose a new password.',
    forgotSubmit: 'Send link',
    forgotInvalidEmail: 'Please enter a valid email address.',
    forgotDone: (email, shop) =>
      `If ${email} belongs to an account at ${shop}, we would now send it a link to choose a new password, valid for one hour.`,
    forgotNothingSent: 'This is a demo server: no email has been sent.',
    forgotSendsNothing: 'This is a demo server: it sends no email.',
    demoNotice: 'Clipvane demo server',
  },
};

const MESSAGES: Record<Lang, Messages> = { es, en };

export function messages(lang: Lang): Messages {
  return MESSAGES[lang];
}
