/** The establishment operations and their request fields, in the order they go on the wire. */
export const OPERATION_FIELDS = {
  login: ['email', 'password'],
  signUpProcess: ['userName', 'userLastName', 'userEmail', 'userPhone', 'userPassword'],
  saveFirebaseToken: ['token', 'appToken'],
  getCompanyInfo: ['appToken'],
  getCustomerNotifications: ['appToken'],
  changeNotificationSatus: ['appToken', 'status', 'notificationID'],
  removeNotification: ['appToken', 'notificationID'],
  getAppointmentDetail: ['appToken', 'appointmentID'],
  getCustomerAppointments: ['customerID', 'appToken', 'offset', 'date'],
  getCustomerUpcomingAppointments: ['customerID', 'appToken'],
  deleteAppointment: ['appointmentID', 'appToken'],
  getEmployees: ['appToken', 'employeePreferredID'],
  saveEmployeePreferred: ['customerID', 'employeePreferredID', 'appToken'],
  deleteAccount: ['appToken'],
  getServices: ['appToken'],
  employeesByServices: ['appToken', 'services'],
  employeeAvailability: ['appToken', 'employee', 'date', 'serviceTime'],
  saveAppointment: ['appToken', 'date', 'time', 'employee', 'services'],
} as const;

export type Operation = keyof typeof OPERATION_FIELDS;

/** The values of one operation's fields; each is turned into text by the value-to-text rule. */
export type OperationValues<Op extends Operation> = Readonly<
  Record<(typeof OPERATION_FIELDS)[Op][number], unknown>
>;

export const DIRECTORY_SEARCH_FIELDS = ['searchCompany', 'latitude', 'longitude'] as const;
