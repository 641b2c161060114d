/*
 * Points the requests of Service at the site's "users" resource.
 */
import { Injectable } from '@angular/core';
import { Service } from './service';

@Injectable()
export class UserService extends Service {
  constructor() {
    super('users');
  }
}
