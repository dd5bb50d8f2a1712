import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { NewsDetailPage } from '../detail/news-detail.page';
import { NewsPage } from './news.page';

@NgModule({
  imports: [
    SharedModule,
    RouterModule.forChild([
      { path: '', component: NewsPage },
      { path: 'news-detail/:article', component: NewsDetailPage },
    ]),
  ],
  declarations: [NewsPage, NewsDetailPage],
})
export class NewsPageModule {}
