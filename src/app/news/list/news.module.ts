import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { NewsPage } from './news.page';

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      { path: '', component: NewsPage },
      { path: 'news-detail/:article', component: NewsPage },
    ]),
  ],
  declarations: [NewsPage],
})
export class NewsPageModule {}
