/*
 * Checks how updateCustomer turns a customer update into one PUT request and the server's answer
 * into a boolean, where true means failure. Each test works with a real AuthenticationService that
 * is logged in beforehand, while HttpTestingController stands in for the network and hands out the
 * answers. A test starts the update, claims the open request, answers it and only then awaits the
 * promise, which could not settle earlier.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { AuthenticationService } from './authentication.service';
import { Customer } from './customer.model';
import { CustomerService, CustomerUpdate } from './customer.service';

const TOKEN = 'tok-1001-geheim';
const customer = { id: 1001, api_token: TOKEN, first_name: 'Anna' } as unknown as Customer;
const update: CustomerUpdate = { id: 1001, app_email: 'anna@example.de', first_name: 'Anna', date_of_birth: null };

describe('CustomerService.updateCustomer', () => {
  let service: CustomerService;
  let http: HttpTestingController;
  let authentication: AuthenticationService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(CustomerService);
    http = TestBed.inject(HttpTestingController);
    authentication = TestBed.inject(AuthenticationService);
    authentication.setCustomer(customer);
    authentication.setAuthenticated(true);
  });

  afterEach(() => {
    // Fails the test when a request was sent that no expectation claimed.
    http.verify();
    vi.restoreAllMocks();
  });

  it('puts the record to the customer address with the token as the only query item', async () => {
    const result = service.updateCustomer(update);
    // The service awaits nothing before it sends, so the request is already open when
    // updateCustomer hands back its promise.
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('PUT');
    // The token sits in the URL text itself, not in HttpParams, and its letters, digits and
    // hyphens read the same with or without percent-encoding.
    expect(request.request.url).toBe(`${LocalConfigService.getBaseURL()}/v5/customers/1001/update?api_token=${TOKEN}`);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(JSON.parse(JSON.stringify(request.request.body))).toEqual(update);
    request.flush({ message: 'Customer successfully updated', data: { id: 1001 } });
    await expect(result).resolves.toBe(false);
    expect(service.response).toEqual({ message: 'Customer successfully updated', data: { id: 1001 } });
  });

  // The 200 rows fail on the message comparison, a null body included, because its message reads
  // as undefined. The 422 row carries the success message and still counts as failure: HttpClient
  // throws for that status, so the message is never compared.
  it.each([
    ['another message', 200, { message: 'Customer not updated' }],
    ['no message', 200, {}],
    ['an empty body', 200, null],
    ['a validation error', 422, { message: 'Customer successfully updated', code: '0012' }],
    ['a server fault', 500, 'Internal Server Error'],
  ])('reports failure for %s', async (_case, status, body) => {
    const errors = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const result = service.updateCustomer(update);
    http.expectOne(() => true).flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await expect(result).resolves.toBe(true);
    // Only an error status reaches the catch block that logs; the 200 rows return true without an
    // error entry.
    if (status !== 200) {
      expect(errors).toHaveBeenCalledWith('CustomerService: Error updating customer', expect.anything());
    }
  });

  it('reports failure when the request never gets an answer', async () => {
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const result = service.updateCustomer(update);
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(result).resolves.toBe(true);
  });

  it('sends nothing and reports failure without a logged-in customer', async () => {
    const errors = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    // Undoes the login from beforeEach, so the guard returns before a URL is built.
    authentication.setAuthenticated(false);
    await expect(service.updateCustomer(update)).resolves.toBe(true);
    http.expectNone(() => true);
    expect(errors).toHaveBeenCalledWith('Error in CustomerService: user not authenticated');
  });

  it('logs the answer with the returned record by its id only', async () => {
    const debug = vi.spyOn(Logger, 'debug').mockImplementation(() => undefined);
    const result = service.updateCustomer(update);
    http.expectOne(() => true).flush({
      message: 'Customer successfully updated',
      data: { id: 1001, first_name: 'Anna', app_email: 'anna@example.de' },
    });
    await result;
    // The name and e-mail address from the answer must be gone here, leaving `{ id: 1001 }` as the
    // logged record.
    expect(debug).toHaveBeenCalledWith('Customer update response', { message: 'Customer successfully updated', data: { id: 1001 } });
  });
});
