// A bare shell of the app's stack, built by the benchmark as the yardstick of its start-up
// figures: Angular without Zone.js (as the app runs), the router, HttpClient over fetch and
// Ionic's split pane, menu, header and content, showing the site's first page of posts (one
// request) as a featured title and a list of plain cards. Nothing of the app is in it.
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import {
  IonApp,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenu,
  IonMenuButton,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

declare const SITE_ROOT_URL: string;

interface Post {
  id: number;
  title: { rendered: string };
}

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>Shell</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (posts()[0]; as first) {
        <div class="featured-card">
          <h2 class="featured-title" [innerHTML]="first.title.rendered"></h2>
        </div>
      }
      @for (post of posts().slice(1); track post.id) {
        <div class="card"><h3 [innerHTML]="post.title.rendered"></h3></div>
      }
    </ion-content>
  `,
  styles: `
    .featured-card {
      height: 230px;
      background: #333;
      color: #fff;
      display: flex;
      align-items: flex-end;
      padding: 16px;
    }
    .card {
      margin: 8px;
      padding: 12px;
      border-radius: 8px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.2);
    }
  `,
})
class HomePage {
  readonly posts = signal<Post[]>([]);

  constructor() {
    inject(HttpClient)
      .get<Post[]>(`${SITE_ROOT_URL}posts?page=1&per_page=30&timestepm=${Date.now()}`)
      .subscribe((posts) => this.posts.set(posts));
  }
}

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main">
        <ion-menu contentId="main">
          <ion-header
            ><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header
          >
          <ion-content
            ><p>Home</p>
            <p>Category</p>
            <p>Bookmark</p></ion-content
          >
        </ion-menu>
        <ion-router-outlet id="main" />
      </ion-split-pane>
    </ion-app>
  `,
})
class ShellApp {}

bootstrapApplication(ShellApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonicAngular({}),
    provideRouter([{ path: '**', component: HomePage }]),
  ],
}).catch((error: unknown) => console.error(error));
