/*
 * Shows the intro page on the module's empty child path; the slider is imported, not declared,
 * because it is a standalone component.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { IntroPage } from './intro.page';
import { IntroSliderComponent } from './intro-slider.component';

@NgModule({
  imports: [
    SharedModule,
    FormsModule,
    IntroSliderComponent,
    RouterModule.forChild([{ path: '', component: IntroPage }]),
  ],
  declarations: [IntroPage],
})
export class IntroPageModule {}
