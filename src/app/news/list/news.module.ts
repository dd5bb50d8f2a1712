/*
 * Declares the news list and the article page and routes to both below the path this module is
 * mounted at, passing the article through the `article` segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LocalDatePipe } from '../../shared/pipes/local-date.pipe';
import { SharedModule } from '../../shared/shared.module';
import { NewsDetailPage } from '../detail/news-detail.page';
import { NewsPage } from './news.page';

@NgModule({
  imports: [
    SharedModule,
    LocalDatePipe,
    RouterModule.forChild([
      { path: '', component: NewsPage },
      { path: 'news-detail/:article', component: NewsDetailPage },
    ]),
  ],
  declarations: [NewsPage, NewsDetailPage],
})
export class NewsPageModule {}
