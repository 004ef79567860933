// The clock is the API's port (its time limit): its home is api/clock.port. Tests still import it here.
export { ClockPort } from '../../api/clock.port';
