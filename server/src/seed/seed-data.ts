import type { Establishment } from '../domain/establishments.ts';

/**
 * The demo establishments. Times are the shop's wall clock; weekdays
 * 0 = Sunday ... 6 = Saturday. E-mail domains use the reserved ".example"
 * ending so that nothing here can reach a real mailbox.
 */

interface ServiceSeed {
  key: string;
  title: string;
  minutes: number;
  priceCents: number;
}

interface EmployeeSeed {
  name: string;
  email: string;
  phone: string;
  color: string;
  /** "1-5 10:00-14:00 16:30-20:30; 6 10:00-14:00" */
  hours: string;
  /** Service keys this employee does not perform. */
  skips?: readonly string[];
  /** Takes a day off in the coming week, after a customer had booked it. */
  dayOffSoon?: boolean;
}

export interface PersonSeed {
  name: string;
  lastName: string;
  email: string;
  phone: string;
}

/** An establishment as seeded: its stored record, with its catalogue, staff and regular customers. */
export interface EstablishmentSeed extends Omit<Establishment, 'id'> {
  services: readonly ServiceSeed[];
  employees: readonly EmployeeSeed[];
  regulars: readonly PersonSeed[];
}

export const DEMO_CUSTOMER: PersonSeed = {
  name: 'Alex',
  lastName: 'García',
  email: 'demo@clipvane.test',
  phone: '600123456',
};

export const INACTIVE_CUSTOMER: PersonSeed = {
  name: 'Sergio',
  lastName: 'Navarro',
  email: 'inactive@clipvane.test',
  phone: '600987654',
};

const SPANISH_SERVICES: readonly ServiceSeed[] = [
  { key: 'cut', title: 'Corte de pelo', minutes: 30, priceCents: 1800 },
  { key: 'beard', title: 'Arreglo de barba', minutes: 20, priceCents: 1200 },
  { key: 'cutBeard', title: 'Corte y arreglo de barba', minutes: 45, priceCents: 2600 },
  { key: 'shave', title: 'Afeitado clásico con toalla caliente', minutes: 30, priceCents: 1600 },
  { key: 'kids', title: 'Corte infantil (hasta 12 años)', minutes: 25, priceCents: 1400 },
  { key: 'colour', title: 'Tinte de pelo', minutes: 60, priceCents: 3500 },
  { key: 'wash', title: 'Lavado y peinado', minutes: 15, priceCents: 800 },
];

export const ESTABLISHMENTS: readonly EstablishmentSeed[] = [
  {
    slug: 'madrid-sol',
    // The app shows type and name together: "Barbería Puerta del Sol".
    name: 'Puerta del Sol',
    type: 'Barbería',
    email: 'citas@barberiapuertadelsol.example',
    phone: '+34 915 21 48 36',
    address1: 'Calle del Arenal, 14',
    address2: 'Local 2',
    city: 'Madrid',
    state: 'Comunidad de Madrid',
    zip: '28013',
    country: 'España',
    latitude: 40.41736,
    longitude: -3.70642,
    timeZone: 'Europe/Madrid',
    lang: 'es',
    currency: 'EUR',
    timeFormat: '24h',
    slotStepMin: 15,
    horizonDays: 60,
    minNoticeMin: 30,
    brandColor: '#009abe',
    services: SPANISH_SERVICES,
    employees: [
      {
        name: 'Carlos Ruiz',
        email: 'carlos@barberiapuertadelsol.example',
        phone: '+34 611 204 318',
        color: '#1f6f8b',
        hours: '1-5 10:00-14:00 16:30-20:30; 6 10:00-14:00',
      },
      {
        name: 'Lucía Romero',
        email: 'lucia@barberiapuertadelsol.example',
        phone: '+34 622 918 045',
        color: '#c0392b',
        hours: '2-6 09:30-14:00 15:30-19:30',
      },
      {
        name: 'Javier Ortega',
        email: 'javier@barberiapuertadelsol.example',
        phone: '',
        color: '#2e8b57',
        hours: '1-5 11:00-20:00',
        dayOffSoon: true,
      },
      {
        name: 'Marta Sanz',
        email: 'marta@barberiapuertadelsol.example',
        phone: '+34 644 310 772',
        color: '#8e44ad',
        hours: '1 16:00-21:00; 3-5 16:00-21:00; 6 10:00-15:00',
        skips: ['beard', 'cutBeard', 'shave'],
      },
    ],
    regulars: [
      {
        name: 'María',
        lastName: 'López Herrera',
        email: 'maria.lopez@example.com',
        phone: '611223344',
      },
      {
        name: 'Diego',
        lastName: 'Fernández',
        email: 'diego.fernandez@example.com',
        phone: '622334455',
      },
      {
        name: 'Pablo',
        lastName: 'Jiménez Gil',
        email: 'pablo.jimenez@example.net',
        phone: '633445566',
      },
      {
        name: 'Andrés',
        lastName: 'Moreno',
        email: 'andres.moreno@example.org',
        phone: '644556677',
      },
      { name: 'Elena', lastName: 'Castro', email: 'elena.castro@example.com', phone: '655667788' },
      { name: 'Hugo', lastName: 'Delgado', email: 'hugo.delgado@example.net', phone: '666778899' },
    ],
  },
  {
    slug: 'barcelona-gracia',
    name: 'Gràcia',
    type: 'Barbería',
    email: 'hola@barberiagracia.example',
    phone: '+34 932 17 45 90',
    address1: 'Carrer de Verdi, 32',
    address2: 'Bajos',
    city: 'Barcelona',
    state: 'Cataluña',
    zip: '08012',
    country: 'España',
    latitude: 41.40307,
    longitude: 2.15745,
    timeZone: 'Europe/Madrid',
    lang: 'es',
    currency: 'EUR',
    timeFormat: '24h',
    slotStepMin: 15,
    horizonDays: 60,
    minNoticeMin: 30,
    brandColor: '#e4b500',
    services: SPANISH_SERVICES.map((s) => ({ ...s, priceCents: s.priceCents + 200 })),
    employees: [
      {
        name: 'Jordi Puig',
        email: 'jordi@barberiagracia.example',
        phone: '+34 610 552 901',
        color: '#d35400',
        hours: '2-6 10:00-14:00 16:00-20:00',
      },
      {
        name: 'Núria Vidal',
        email: 'nuria@barberiagracia.example',
        phone: '+34 620 448 137',
        color: '#16a085',
        hours: '1-5 09:00-15:00',
        skips: ['shave'],
        dayOffSoon: true,
      },
      {
        name: 'Marc Soler',
        email: 'marc@barberiagracia.example',
        phone: '',
        color: '#34495e',
        hours: '1-5 15:00-21:00; 6 10:00-14:00',
      },
    ],
    regulars: [
      { name: 'Laia', lastName: 'Ferrer', email: 'laia.ferrer@example.com', phone: '611998877' },
      { name: 'Pau', lastName: 'Serra Bosch', email: 'pau.serra@example.net', phone: '622887766' },
      { name: 'Oriol', lastName: 'Roca', email: 'oriol.roca@example.org', phone: '633776655' },
      { name: 'Carla', lastName: 'Martí', email: 'carla.marti@example.com', phone: '644665544' },
    ],
  },
  {
    slug: 'brooklyn-cuts',
    name: 'Brooklyn Cuts',
    type: 'Barbershop',
    email: 'hello@brooklyncuts.example',
    phone: '(718) 555-0142',
    address1: '214 Bedford Avenue',
    address2: 'Williamsburg, Brooklyn',
    city: 'New York',
    state: 'NY',
    zip: '11249',
    country: 'United States',
    latitude: 40.71697,
    longitude: -73.95875,
    timeZone: 'America/New_York',
    lang: 'en',
    currency: 'USD',
    timeFormat: '12h',
    slotStepMin: 15,
    horizonDays: 60,
    minNoticeMin: 30,
    brandColor: '#b03a2e',
    services: [
      { key: 'cut', title: 'Classic Haircut', minutes: 30, priceCents: 3500 },
      { key: 'fade', title: 'Skin Fade', minutes: 45, priceCents: 4500 },
      { key: 'beard', title: 'Beard Trim & Line-up', minutes: 20, priceCents: 2000 },
      { key: 'cutBeard', title: 'Haircut & Beard', minutes: 60, priceCents: 6000 },
      { key: 'shave', title: 'Hot Towel Shave', minutes: 40, priceCents: 4000 },
      { key: 'kids', title: 'Kids Cut (under 12)', minutes: 25, priceCents: 2500 },
    ],
    employees: [
      {
        name: 'Marcus Johnson',
        email: 'marcus@brooklyncuts.example',
        phone: '(718) 555-0167',
        color: '#2980b9',
        hours: '2-6 10:00-19:00; 0 11:00-17:00',
      },
      {
        name: 'Tony Russo',
        email: 'tony@brooklyncuts.example',
        phone: '(718) 555-0183',
        color: '#c0392b',
        hours: '1-5 09:00-13:00 14:00-18:00',
        dayOffSoon: true,
      },
      {
        name: 'Keisha Williams',
        email: 'keisha@brooklyncuts.example',
        phone: '',
        color: '#8e44ad',
        hours: '3-6 12:00-20:00; 0 11:00-17:00',
        skips: ['shave'],
      },
      {
        name: 'Danny Cho',
        email: 'danny@brooklyncuts.example',
        phone: '(718) 555-0121',
        color: '#27ae60',
        hours: '1-5 11:00-19:00',
      },
    ],
    regulars: [
      { name: 'James', lastName: 'Miller', email: 'james.miller@example.com', phone: '7185550101' },
      { name: 'Olivia', lastName: 'Brown', email: 'olivia.brown@example.net', phone: '7185550102' },
      { name: 'Ethan', lastName: 'Davis', email: 'ethan.davis@example.org', phone: '7185550103' },
      {
        name: 'Sofia',
        lastName: 'Martinez',
        email: 'sofia.martinez@example.com',
        phone: '7185550104',
      },
      { name: 'Noah', lastName: 'Wilson', email: 'noah.wilson@example.net', phone: '7185550105' },
    ],
  },
];
